// The web stand-in of the advertising network: house ads served by the outlet's own ad
// server, as an interstitial dialog and a banner at the bottom of the screen. Nothing is
// asked of the ad server before the user has agreed to advertising, and nothing at all
// after a refusal of it.

import type { AdEvent, Advertising } from './index';
import type { ConsentGate } from '../consent/gate';
import { luminance } from '../../core/colour';
import './web.css';

const AD_SERVER_PATH = '/ads/creative';
const LOAD_TIMEOUT_MS = 5000;

export interface AdCreative {
  title: string;
  text: string;
  image: string;
  link: string;
  advertiser: string;
}

type Format = 'interstitial' | 'banner';

function textField(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** A creative as the ad server describes it; null for anything without a title and a picture. */
export function readCreative(value: unknown): AdCreative | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const creative = {
    title: textField(r, 'title'),
    text: textField(r, 'text'),
    image: textField(r, 'image'),
    link: textField(r, 'link'),
    advertiser: textField(r, 'advertiser'),
  };
  if (creative.title === '' || creative.image === '') return null;
  // Only pictures and links of the web, never a script address.
  if (!/^(https?:\/\/|\/)/.test(creative.image)) return null;
  if (creative.link !== '' && !/^(https?:\/\/|\/)/.test(creative.link)) creative.link = '';
  return creative;
}

async function fetchCreative(server: string, format: Format, unit: string): Promise<AdCreative> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOAD_TIMEOUT_MS);
  try {
    const url = `${server}?format=${format}&unit=${encodeURIComponent(unit)}`;
    const response = await fetch(url, {
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const creative = readCreative(await response.json());
    if (!creative) throw new Error('no creative');
    // The picture is loaded before anything shows, so an ad never leaves a blank space.
    await new Promise<void>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('picture'));
      img.src = creative.image;
    });
    return creative;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The banner's background as the network is told, with text that reads on it: the theme's
 * own text colour is light in dark mode, and the fixed background stays light.
 */
function paintBanner(banner: HTMLElement, color: string): void {
  banner.style.background = color;
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    banner.style.color = luminance(color) > 0.18 ? '#1a1a1a' : '#ffffff';
  }
}

export class WebAds implements Advertising {
  readonly available = true;
  private started = false;
  private interstitial: AdCreative | null = null;
  private bannerElement: HTMLElement | null = null;
  private bannerCreated = false;
  private bannerHidden = false;
  private bannerColor = '';
  private handler: (event: AdEvent) => void = () => {};

  constructor(
    private readonly gate: ConsentGate,
    private readonly openLink: (url: string) => void,
    private readonly server: string = AD_SERVER_PATH,
  ) {}

  initialize(done: () => void, failed?: (reason: string) => void): void {
    this.gate.whenDecided(
      'advertising',
      () => {
        this.started = true;
        done();
      },
      () => failed?.('consent refused'),
    );
  }

  setAppMuted(): void {
    // House ads carry no sound.
  }

  setBannerBackground(color: string): void {
    this.bannerColor = color;
    if (this.bannerElement) paintBanner(this.bannerElement, color);
  }

  createBanner(adUnitId: string): void {
    if (!this.started || this.bannerCreated) return;
    this.bannerCreated = true;
    fetchCreative(this.server, 'banner', adUnitId).then(
      (creative) => {
        this.bannerElement = this.drawBanner(creative);
        this.placeBanner();
        this.handler('shown');
      },
      () => this.handler('load_failed'),
    );
  }

  hasBanner(): boolean {
    return this.bannerCreated;
  }

  hideBanner(): void {
    this.bannerHidden = true;
    this.placeBanner();
  }

  showBanner(): void {
    this.bannerHidden = false;
    this.placeBanner();
  }

  /** The app makes room for the banner only while it is there and shown. */
  private placeBanner(): void {
    const banner = this.bannerElement;
    if (!banner) return;
    banner.hidden = this.bannerHidden;
    document.documentElement.classList.toggle('has-ad-banner', !this.bannerHidden);
  }

  loadInterstitial(adUnitId: string, loaded: (ok: boolean) => void): void {
    if (!this.started) {
      queueMicrotask(() => loaded(false));
      return;
    }
    fetchCreative(this.server, 'interstitial', adUnitId).then(
      (creative) => {
        this.interstitial = creative;
        loaded(true);
      },
      () => {
        this.handler('load_failed');
        loaded(false);
      },
    );
  }

  showInterstitial(): boolean {
    const creative = this.interstitial;
    if (!creative) return false;
    this.interstitial = null;
    this.drawInterstitial(creative);
    this.handler('shown');
    return true;
  }

  onEvent(handler: (event: AdEvent) => void): void {
    this.handler = handler;
  }

  private creativeBody(creative: AdCreative, className: string): HTMLElement {
    const body = document.createElement(creative.link ? 'a' : 'div');
    body.className = className;
    if (body instanceof HTMLAnchorElement) {
      body.href = creative.link;
      body.addEventListener('click', (event) => {
        event.preventDefault();
        this.openLink(body.href);
      });
    }
    const img = document.createElement('img');
    img.src = creative.image;
    img.alt = '';
    const title = document.createElement('strong');
    title.textContent = creative.title;
    body.append(img, title);
    if (creative.text) {
      const text = document.createElement('span');
      text.textContent = creative.text;
      body.append(text);
    }
    return body;
  }

  private drawInterstitial(creative: AdCreative): void {
    const previousFocus = document.activeElement as HTMLElement | null;
    const dialog = document.createElement('dialog');
    dialog.className = 'ad-interstitial';
    dialog.setAttribute('aria-label', 'Publicité');
    const label = document.createElement('p');
    label.className = 'ad-label';
    label.textContent = creative.advertiser ? `Publicité · ${creative.advertiser}` : 'Publicité';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'ad-close';
    close.textContent = 'Fermer';
    close.setAttribute('aria-label', 'Fermer la publicité');
    const finish = () => {
      dialog.close();
      dialog.remove();
      previousFocus?.focus?.();
    };
    close.addEventListener('click', finish);
    dialog.addEventListener('close', () => dialog.remove());
    const header = document.createElement('div');
    header.className = 'ad-interstitial-header';
    header.append(label, close);
    dialog.append(header, this.creativeBody(creative, 'ad-interstitial-body'));
    document.body.append(dialog);
    dialog.showModal();
    close.focus();
  }

  private drawBanner(creative: AdCreative): HTMLElement {
    const aside = document.createElement('aside');
    aside.className = 'ad-banner';
    aside.setAttribute('aria-label', 'Publicité');
    if (this.bannerColor) paintBanner(aside, this.bannerColor);
    aside.append(this.creativeBody(creative, 'ad-banner-body'));
    document.body.append(aside);
    return aside;
  }
}
