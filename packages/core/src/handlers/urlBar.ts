/** The screen's address bar, as the page may show and hide it. */
export interface UrlBar {
  setUrlBarVisible(visible: boolean): void;
}

export function handleShowUrlBar(urlBar: UrlBar): void {
  urlBar.setUrlBarVisible(true);
}

export function handleHideUrlBar(urlBar: UrlBar): void {
  urlBar.setUrlBarVisible(false);
}
