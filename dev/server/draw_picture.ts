import { createHash } from 'node:crypto';
import { renderAsync } from '@resvg/resvg-js';

/** Without an installed CJK family as the default, Chinese glyphs are silently left out. */
const CJK_FONT = 'Noto Sans CJK SC';

export const MAX_PICTURE_SIDE = 2048;

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** Breaks the prompt into at most maxLines lines of perLine characters, marking a cut with "…". */
function wrap(prompt: string, perLine: number, maxLines: number): string[] {
  const chars = Array.from(prompt.replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  for (let at = 0; at < chars.length && lines.length < maxLines; at += perLine) {
    lines.push(chars.slice(at, at + perLine).join(''));
  }
  if (chars.length > perLine * maxLines) lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…';
  return lines;
}

/** The same prompt always gives the same picture: a gradient in colours from the prompt's hash, and the prompt. */
function pictureSvg(prompt: string, width: number, height: number): string {
  const hash = createHash('md5').update(prompt, 'utf8').digest();
  const hue1 = hash.readUInt16BE(0) % 360;
  const hue2 = (hue1 + 60 + (hash[2] % 180)) % 360;
  const fontSize = Math.max(8, Math.round(Math.min(width, height) / 12));
  const perLine = Math.max(1, Math.floor((width * 0.8) / fontSize));
  const maxLines = Math.max(1, Math.floor((height * 0.8) / (fontSize * 1.4)));
  const lines = wrap(prompt, perLine, maxLines);
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.4) / 2 + fontSize * 0.35;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${(top + i * fontSize * 1.4).toFixed(1)}">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue1}, 70%, 45%)"/><stop offset="1" stop-color="hsl(${hue2}, 70%, 30%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<g font-family="${CJK_FONT}" font-size="${fontSize}" fill="#ffffff" fill-opacity="0.92" text-anchor="middle">${text}</g>
</svg>`;
}

/** PNG of width × height pixels drawn from the prompt. */
export async function drawPicture(prompt: string, width: number, height: number): Promise<Uint8Array> {
  const image = await renderAsync(pictureSvg(prompt, width, height), {
    font: { loadSystemFonts: true, defaultFontFamily: CJK_FONT, sansSerifFamily: CJK_FONT },
  });
  return image.asPng();
}
