// @capgo/capacitor-media-session on the bench: what the phone's system media controls show
// and which of their buttons reach the app.
//
// Android (android/.../MediaSessionPlugin.java, MediaSessionService.java,
// MediaSessionCallback.java): `setActionHandler` keeps its call, one per action, the last
// one winning; a call made without a callback (Capacitor's dangling id "-1") counts as no
// handler. The foreground service, and with it the notification, starts when the state
// becomes "playing" or "paused" and stops at "none". `setMetadata` keeps what it is not
// given; an artwork list without a `src` keeps the picture. The notification offers "play"
// only while paused and "pause" only while playing, each only with a handler, and a press
// answers the kept call with `{ action }`.
//
// iOS (ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift): every method resolves at
// once; `setActionHandler` adds one more target to the command (none is ever removed) and
// each target sends an "actionHandler" event `{ action }`; an unknown action rejects.
// `setMetadata` replaces the Now Playing information with the fields it is given.
//
// The position bar: Android's `setPositionState` keeps any field it is not given (duration,
// position, playbackRate, a rate of 0 counting as 1) and hands them to the service in ms;
// iOS writes the fields it is given, the position clamped to [0, duration].

import { NativeError, type CallHandle, type NativePlatform, type PluginModel } from '../bench';

type PlaybackState = 'none' | 'paused' | 'playing';

export interface SystemMediaControls {
  title: string;
  artist: string;
  album: string;
  state: PlaybackState;
}

const IOS_ACTIONS = [
  'play',
  'pause',
  'nexttrack',
  'previoustrack',
  'seekforward',
  'seekbackward',
  'stop',
  'seekto',
];

// MediaSessionService.possibleActions, in the notification's order.
const ANDROID_ACTIONS = [
  'previoustrack',
  'seekbackward',
  'play',
  'pause',
  'seekforward',
  'nexttrack',
  'seekto',
  'stop',
];

const text = (v: unknown, otherwise: string) => (typeof v === 'string' ? v : otherwise);

/** The position bar of the system controls, in seconds. */
export interface PositionBar {
  duration: number;
  position: number;
  playbackRate: number;
}

const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export class MediaControlsModel {
  private info: SystemMediaControls = { title: '', artist: '', album: '', state: 'none' };
  private bar: PositionBar = { duration: 0, position: 0, playbackRate: 1 };
  /** Android: the kept call of each action. */
  private readonly kept = new Map<string, CallHandle>();
  /** iOS: the targets of each command, and where their events go. */
  private readonly targets = new Map<string, number>();
  private handle: CallHandle | null = null;
  /** How many times Android's foreground service (its notification) was started. */
  serviceStarts = 0;

  constructor(readonly platform: NativePlatform) {}

  /** What the system shows: Android's notification (none while its service is stopped). */
  shown(): SystemMediaControls | null {
    if (this.platform === 'android' && this.info.state === 'none') return null;
    return { ...this.info };
  }

  /** The position bar as the system draws it. */
  positionBar(): PositionBar {
    return { ...this.bar };
  }

  /** The buttons of the notification (Android) or the commands enabled (iOS). */
  buttons(): string[] {
    if (this.platform === 'ios') return IOS_ACTIONS.filter((a) => (this.targets.get(a) ?? 0) > 0);
    if (this.info.state === 'none') return [];
    return ANDROID_ACTIONS.filter((action) => {
      if (!this.kept.has(action)) return false;
      if (action === 'play') return this.info.state === 'paused';
      if (action === 'pause') return this.info.state === 'playing';
      return true;
    });
  }

  /** The user presses a button of the system controls; false when it is not there. */
  async press(action: string, details: Record<string, unknown> = {}): Promise<boolean> {
    if (!this.buttons().includes(action)) return false;
    const data = { ...details, action };
    if (this.platform === 'android') {
      this.kept.get(action)?.keep(data);
      return true;
    }
    const bench = this.handle?.bench;
    for (let i = 0; i < (this.targets.get(action) ?? 0); i++)
      await bench?.emit('MediaSession', 'actionHandler', data);
    return true;
  }

  plugin(): PluginModel {
    const android = this.platform === 'android';
    return {
      name: 'MediaSession',
      methods: {
        setMetadata: {
          run: (o) => {
            this.info = android
              ? {
                  ...this.info,
                  title: text(o['title'], this.info.title),
                  artist: text(o['artist'], this.info.artist),
                  album: text(o['album'], this.info.album),
                }
              : {
                  title: text(o['title'], ''),
                  artist: text(o['artist'], ''),
                  album: text(o['album'], ''),
                  state: this.info.state,
                };
            return {};
          },
        },
        setPlaybackState: {
          run: (o) => {
            const next = o['playbackState'];
            if (next !== 'none' && next !== 'paused' && next !== 'playing') {
              if (!android) throw new NativeError('playbackState is required');
              return {};
            }
            if (android && this.info.state === 'none' && next !== 'none') this.serviceStarts++;
            this.info = { ...this.info, state: next };
            return {};
          },
        },
        setPositionState: {
          run: (o) => {
            const [duration, position, rate] = [
              num(o['duration']),
              num(o['position']),
              num(o['playbackRate']),
            ];
            if (android) {
              const playbackRate = rate ?? this.bar.playbackRate;
              this.bar = {
                duration: Math.round((duration ?? this.bar.duration) * 1000) / 1000,
                position: Math.round((position ?? this.bar.position) * 1000) / 1000,
                playbackRate: playbackRate === 0 ? 1 : playbackRate,
              };
              return {};
            }
            const next = { ...this.bar };
            if (duration !== undefined) next.duration = Math.max(0, duration);
            if (position !== undefined) {
              next.position = Math.max(0, Math.min(position, Math.max(0, next.duration)));
            }
            if (rate !== undefined) next.playbackRate = rate;
            this.bar = next;
            return {};
          },
        },
        setActionHandler: {
          rtype: android ? 'callback' : 'promise',
          run: (o, call) => {
            this.handle = call;
            const action = typeof o['action'] === 'string' ? o['action'] : '';
            if (android) {
              if (call.kept) this.kept.set(action, call);
              else this.kept.delete(action);
              return undefined;
            }
            if (!action) throw new NativeError('action is required');
            if (!IOS_ACTIONS.includes(action))
              throw new NativeError(`Unsupported action: ${action}`);
            this.targets.set(action, (this.targets.get(action) ?? 0) + 1);
            return {};
          },
        },
      },
    };
  }
}
