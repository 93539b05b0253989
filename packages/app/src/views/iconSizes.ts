/** The icons the app shows, each with its size on screen (dp): the size its image is drawn for. */
export const iconSizes = {
  'arrow-back': 32,
  'flashlight-on': 32,
  'play-arrow': 24,
  refresh: 24,
  photo: 24,
  camera: 24,
} as const;

export type IconName = keyof typeof iconSizes;
