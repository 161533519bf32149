// The media of the news: the articles' sound files under /media/sons/ (with byte ranges,
// so players can seek), and a small stand-in video player under /media/embed/ for the
// articles' video blocks, since the demo runs without the internet.

import type { FastifyInstance } from 'fastify';
import { soundFile } from './content/sounds';
import { refuse, sendRange } from './http_helpers';

const EMBED = /^video-([1-9])\.html$/;

/** The small event icons of live posts, drawn 20 px high beside the time. */
const LIVE_ICONS: Record<string, string> = {
  // A ball.
  but: '<circle cx="12" cy="12" r="10" fill="#fff" stroke="#1a1a1a" stroke-width="2"/><path d="M12 7l4 3-1.5 4.5h-5L8 10z" fill="#1a1a1a"/>',
  // A yellow card.
  carton:
    '<rect x="6" y="3" width="12" height="18" rx="2" fill="#f5c400" stroke="#1a1a1a" stroke-width="1.5"/>',
  // A key moment.
  info: '<circle cx="12" cy="12" r="10" fill="#2e7d32"/><rect x="11" y="10" width="2" height="8" fill="#fff"/><rect x="11" y="6" width="2" height="2" fill="#fff"/>',
};

function embedPage(n: number): string {
  const hue = (n * 57) % 360;
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Vidéo de démonstration ${n}</title>
<style>
html,body{margin:0;height:100%;font-family:system-ui,sans-serif;background:#111;color:#fff}
.stage{position:relative;height:100%;overflow:hidden;background:linear-gradient(hsl(${hue} 55% 38%),hsl(${(hue + 40) % 360} 60% 22%))}
.sun{position:absolute;width:18vmin;height:18vmin;border-radius:50%;background:#ffd97a;top:18%;left:12%;animation:drift 12s linear infinite}
.hill{position:absolute;left:-10%;right:-10%;bottom:-20%;height:55%;border-radius:50% 50% 0 0;background:hsl(${(hue + 90) % 360} 35% 25%)}
.paused .sun{animation-play-state:paused}
@keyframes drift{to{transform:translateX(70vw)}}
.bar{position:absolute;inset:auto 0 0 0;display:flex;align-items:center;gap:.75rem;padding:.5rem .75rem;background:rgb(0 0 0 / .6)}
button{min-width:44px;min-height:44px;border:0;border-radius:22px;background:#fff;color:#111;font:inherit;font-weight:700}
</style></head><body><div class="stage paused" id="stage"><div class="sun"></div><div class="hill"></div>
<div class="bar"><button type="button" id="play">Lecture</button><span>Vidéo de démonstration n°${n}</span></div></div>
<script>
const stage = document.getElementById('stage');
const play = document.getElementById('play');
play.addEventListener('click', () => {
  const paused = stage.classList.toggle('paused');
  play.textContent = paused ? 'Lecture' : 'Pause';
});
</script></body></html>`;
}

export function registerNewsMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/media/sons/:name', async (request, reply) => {
    const file = soundFile(request.params.name);
    if (!file) return refuse(reply, 404, 'Son introuvable.');
    return sendRange(request, reply, file, 'audio/wav');
  });

  app.get<{ Params: { name: string } }>('/media/live/:name', async (request, reply) => {
    const m = /^([a-z]+)\.svg$/.exec(request.params.name);
    const name = m?.[1] ?? '';
    const icon = Object.hasOwn(LIVE_ICONS, name) ? LIVE_ICONS[name] : undefined;
    if (!icon) return refuse(reply, 404, 'Icône introuvable.');
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${icon}</svg>`;
  });

  app.get<{ Params: { name: string } }>('/media/embed/:name', async (request, reply) => {
    const m = EMBED.exec(request.params.name);
    if (!m) return refuse(reply, 404, 'Vidéo introuvable.');
    return reply.type('text/html; charset=utf-8').send(embedPage(Number(m[1])));
  });
}
