/**
 * A video of one still grey picture in the YUV4MPEG2 format that Chromium's fake camera plays,
 * over and over. The format is a text header, then per frame the word FRAME and the raw planes:
 * luma at full size, then the two colour planes at half size each way (4:2:0), here neutral.
 */
export function y4mStill(picture: { width: number; height: number; luma: Uint8Array }, framesPerSecond = 10): Buffer {
  const { width, height, luma } = picture;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error(`4:2:0 video needs even sides, not ${width} × ${height}`);
  if (luma.length !== width * height) throw new Error('the picture has not one luma byte per pixel');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const neutralColour = Buffer.alloc((width * height) / 2, 128);
  return Buffer.concat([header, luma, neutralColour]);
}
