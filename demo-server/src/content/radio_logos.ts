// Station logos: a rounded square in the station's colours with its short name.

import type { DemoStation } from './radio';

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function stationLogoSvg(station: DemoStation): string {
  const { short, line, background, foreground } = station.logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="48" fill="${background}"/>
<circle cx="150" cy="112" r="64" fill="none" stroke="${foreground}" stroke-width="10" opacity="0.35"/>
<circle cx="150" cy="112" r="36" fill="none" stroke="${foreground}" stroke-width="10" opacity="0.6"/>
<circle cx="150" cy="112" r="12" fill="${foreground}"/>
<text x="150" y="226" text-anchor="middle" font-family="system-ui, Arial, sans-serif" font-size="58" font-weight="800" fill="${foreground}">${escapeXml(short)}</text>
<text x="150" y="270" text-anchor="middle" font-family="system-ui, Arial, sans-serif" font-size="32" font-weight="600" fill="${foreground}">${escapeXml(line)}</text>
</svg>`;
}

export function stationLogoUrl(origin: string, slug: string): string {
  return `${origin}/media/radio/${encodeURIComponent(slug)}.png`;
}
