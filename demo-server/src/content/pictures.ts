// Generated pictures: an SVG landscape of soft shapes whose colours come from a key, so
// each article, cover or podcast has its own recognisable picture.

import { Random } from './random';

const PALETTES = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7'],
  ['#003049', '#d62828', '#f77f00', '#fcbf49'],
  ['#283618', '#606c38', '#dda15e', '#bc6c25'],
  ['#0b132b', '#1c2541', '#3a506b', '#5bc0be'],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function pictureSvg(key: string, width: number, height: number): string {
  const r = new Random(hash(key));
  const [deep, mid, light, accent] = r.pick(PALETTES) as [string, string, string, string];
  const hills = [0.55, 0.7, 0.85].map((level, i) => {
    const y = height * level;
    const a = height * (0.08 + r.next() * 0.1);
    const c1 = width * r.next();
    const c2 = width * r.next();
    const fill = [mid, deep, deep][i];
    return `<path d="M0 ${y} C ${c1} ${y - a}, ${c2} ${y + a}, ${width} ${y - a / 2} L ${width} ${height} L 0 ${height} Z" fill="${fill}" opacity="${0.6 + i * 0.2}"/>`;
  });
  const sunX = width * (0.15 + r.next() * 0.7);
  const sunY = height * (0.2 + r.next() * 0.2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.min(width, height) * 0.12}" fill="#fff" opacity="0.7"/>
${hills.join('\n')}
</svg>`;
}

/** The address of a generated picture on the media server, as a JPEG photo. */
export function pictureUrl(origin: string, key: string, width: number, height: number): string {
  return `${origin}/media/img/${encodeURIComponent(key)}-${width}x${height}.jpg`;
}
