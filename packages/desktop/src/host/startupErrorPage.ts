/**
 * Turns a start-up error message into a complete HTML page, escaped so that it shows as text.
 */
const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The plain screen shown instead of the app when start-up cannot complete. */
export function startupErrorPage(message: string): string {
  // One pass over the message, so an inserted `&` is not escaped again: `<` ends as `&lt;`.
  const text = message.replace(/[&<>"']/g, (ch) => htmlEscapes[ch] ?? ch);
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin Zizu</title>
<body style="margin:0;padding:24px;font:16px/1.4 sans-serif;background:#fff;color:#000">
<h1 style="font-size:20px">Tavrin Zizu could not start</h1>
<p style="white-space:pre-wrap">${text}</p>
</body>`;
}
