/*
 * Runs the radio store against fake platform parts and checks which steps it takes, in which
 * order, and which flags it leaves. A rig builds a test app, wraps the platform's methods so that
 * they write to one shared log, and brings the store to a start state. A test then calls a store
 * procedure, emits an audio event or presses a system control, and compares the log and the
 * playing and loading flags. The log and console are emptied at the end of the setup, so
 * expectations cover what the test itself caused. Answers to requests and to notification creation
 * come when the test gives them, which lets it choose their order.
 */
import { describe, expect, it } from 'vitest';
import { effect } from '../core/reactive';
import type { AudioEventName } from '../platform/audio_player';
import type { DevicePlatform } from '../platform/device';
import { makeTestApp, settle, type TestApp } from '../test_support/harness';
import type { StationRecord } from './radio_api';
import { ARTWORK_SIZES, trackText, type RadioService } from './radio_service';

/**
 * Ids come as numbers in some records and as strings in others, here 0 against '0' in the next
 * record, so the tests cover both forms. This is the station a rig selects unless told otherwise.
 */
const MAIN: StationRecord = {
  id: 0,
  libelle: 'La Voix du Val',
  flux: 'http://radio.test/main',
  base_titre: 'principal',
  slug: 'main',
  defaut: 'O',
};
/**
 * Shares its id value and its base_titre with the main record above; the slug is what tells the
 * two apart, and swapMainStation is called with it. It sits in the local stations' list and enters
 * the player list through a swap.
 */
const NORD: StationRecord = {
  id: '0',
  libelle: 'La Voix du Val Nord',
  flux: 'http://radio.test/nord',
  base_titre: 'principal',
  slug: 'nord',
  defaut: '',
};
/**
 * Has no slug and no defaut, unlike the two records above. It stands at position 1 of the rig's
 * player list, which is the number switchTo takes.
 */
const CLASSIQUE: StationRecord = {
  id: '1',
  libelle: 'Val Classique',
  flux: 'http://radio.test/classique',
  base_titre: 'classique',
};
const JAZZ: StationRecord = {
  id: 2,
  libelle: 'Val Jazz',
  flux: 'http://radio.test/jazz',
  base_titre: 'jazz',
};

/**
 * Fresh means no stream was given yet. Buffering follows a start and a 'waiting' event, with both
 * flags on. Playing adds a 'playing' event, which turns loading off. Stopped has played and was
 * then stopped, so both flags are off as in fresh, but the store has been through a stream:
 * swapping from stopped, for example, still logs a pause and a cleared source.
 */
type Start = 'fresh' | 'stopped' | 'buffering' | 'playing';

interface Rig {
  t: TestApp;
  radio: RadioService;
  /** Every step the store took on the platform, in order. */
  log: string[];
  /**
   * Sends an event as the player would. The tests use it to move the flags on after a start, since
   * a start from the button leaves them untouched.
   */
  emit: (event: AudioEventName) => void;
  /**
   * Reads the store at the moment of the call, so the same function serves before and after an
   * action, and inside an effect.
   */
  flags: () => { playing: boolean; loading: boolean };
}

/**
 * A radio store with the demo's player list, brought to a start state through its own
 * procedures and events; the step log starts empty after that.
 */
function rig(
  platform: DevicePlatform,
  start: Start,
  options: { selected?: StationRecord | null; notification?: boolean } = {},
): Rig {
  const t = makeTestApp({
    modules: [],
    // The spread keeps the other device fields and replaces the platform alone. The session's
    // availability has to agree with it, because the expected logs hold session steps on the web
    // and notification steps on Android.
    configure: (p) => {
      p.device.value = { ...p.device.value, platform };
      // A phone with the media notification offers no media session, and the reverse.
      p.mediaSession.available = platform !== 'android';
    },
  });
  const radio = t.app.radioService;
  const p = t.platform;
  // The player already exists once the app is made. The wrappers below are set on this one
  // instance, so the store has to go on using it for its steps to reach the log.
  const player = p.audio.players[0]!;
  const log: string[] = [];
  const flags = () => ({ playing: radio.is_playing(), loading: radio.is_loading() });

  // The original is bound before it is replaced, as it would lose its `this` when called on its
  // own. The wrapper logs first and then returns the original's result, so the log shows the order
  // of the calls even if one leads to another. A cleared source appears as a bare 'source:'.
  const setSource = player.setSource.bind(player);
  player.setSource = (url) => (log.push(`source:${url}`), setSource(url));
  const play = player.play.bind(player);
  player.play = () => {
    // The flags are read before the real play runs. That makes visible whether the store raised
    // them before asking for sound, as a start from the system controls does, or left them to the
    // events, as a start from the button does.
    const f = flags();
    log.push(`play(playing=${f.playing},loading=${f.loading})`);
    play();
  };
  const pause = player.pause.bind(player);
  player.pause = () => (log.push('pause'), pause());
  const battery = p.background.disableBatteryOptimizations.bind(p.background);
  p.background.disableBatteryOptimizations = () => (log.push('battery'), battery());
  const webview = p.background.disableWebViewOptimizations.bind(p.background);
  p.background.disableWebViewOptimizations = () => (log.push('webview'), webview());
  const create = p.mediaNotification.create.bind(p.mediaNotification);
  // The callback is passed on unchanged: the fake keeps the answer open until a test calls
  // answerCreate.
  p.mediaNotification.create = (content, done) => (log.push('notification'), create(content, done));
  const update = p.mediaNotification.updateIsPlaying.bind(p.mediaNotification);
  p.mediaNotification.updateIsPlaying = (on) => (
    log.push(`notification-playing:${on}`),
    update(on)
  );
  const metadata = p.mediaSession.setMetadata.bind(p.mediaSession);
  p.mediaSession.setMetadata = (m) => (log.push('session'), metadata(m));
  const state = p.mediaSession.setPlaybackState.bind(p.mediaSession);
  p.mediaSession.setPlaybackState = (s) => (log.push(`state:${s}`), state(s));
  const send = p.http.send.bind(p.http);
  p.http.send = (request) => {
    // Keeps the endpoint's name alone: a URL ending in '/getTitresEnCours.php?base_titre=jazz' is
    // cut at '?', then at '/', and its last part gives 'request:getTitresEnCours.php'. Query
    // values therefore can't make a log comparison fail.
    log.push(`request:${request.url.split('?')[0]!.split('/').pop()}`);
    return send(request);
  };

  radio.set_liste_radios([MAIN, CLASSIQUE, JAZZ]);
  // The main record is in both lists, while the Nord record is in this one alone. A swap to 'nord'
  // thus has to find its record here and put it in the main record's place in the player list.
  t.app.persoService.set_liste_radioslocales([MAIN, NORD]);
  // Null is a meaningful choice, no station at all, so the default applies to undefined alone;
  // `??` would turn null into the main station.
  radio.set_selected_radio(options.selected === undefined ? MAIN : options.selected);
  const emit = (event: AudioEventName) => player.emit(event);
  if (start !== 'fresh') {
    // The state is reached through the store's own procedures, so its inner bookkeeping matches
    // what a real start leaves. Setting the flags by hand would miss the source and the controls.
    radio.startFromButton();
    emit('waiting');
    if (options.notification) {
      // Two answers are needed: the first success registers the handler and creates the
      // notification a second time, and that second creation waits for its own answer.
      p.mediaNotification.answerCreate(true);
      p.mediaNotification.answerCreate(true);
    }
    // Stopped passes through playing first, so the stop below acts on a stream that was heard.
    if (start === 'playing' || start === 'stopped') emit('playing');
    if (start === 'stopped') {
      radio.stopFromButton();
      // The abort and error come after a stop that was asked for. The store must not take them for
      // a lost stream, which the 'a stop asked for' case further down relies on.
      emit('abort');
      emit('error');
    }
  }
  // Emptied in place, since the wrappers and the returned rig share this very array. Assigning a
  // new one would leave the wrappers writing to the old one.
  log.length = 0;
  p.console.lines.length = 0;
  return { t, radio, log, emit, flags };
}

// The flags in this table are read straight after the act, with no audio event in between, so they
// show what the procedure itself sets. The logs are compared whole and in order: an extra, missing
// or moved step fails the case.
describe('radio store: procedures', () => {
  // On the web, a start from the button fills the session while the flags are still off, hence the
  // paused state before play. A 'playing' or 'waiting' event later sets it to playing.
  const WEB_CONTROLS_PAUSED = ['session', 'state:paused'];
  it.each([
    {
      name: 'start from the button on Android asks for the background first, flags untouched',
      platform: 'android' as const,
      start: 'fresh' as const,
      // The background steps come before the source, and the controls before play. Both flags are
      // still false when play is called and after it; the first event of the player turns them on.
      act: (r: Rig) => r.radio.startFromButton(),
      log: [
        'battery',
        'webview',
        'source:http://radio.test/main',
        'notification',
        'play(playing=false,loading=false)',
      ],
      flags: { playing: false, loading: false },
    },
    {
      name: 'start from the button elsewhere skips the background step',
      platform: 'web' as const,
      start: 'fresh' as const,
      act: (r: Rig) => r.radio.startFromButton(),
      log: [
        'source:http://radio.test/main',
        ...WEB_CONTROLS_PAUSED,
        'play(playing=false,loading=false)',
      ],
      flags: { playing: false, loading: false },
    },
    {
      name: 'start from the button while buffering does nothing',
      platform: 'web' as const,
      start: 'buffering' as const,
      // Buffering already has the playing flag on, so a second press must not give the source
      // again or call play twice.
      act: (r: Rig) => r.radio.startFromButton(),
      log: [],
      flags: { playing: true, loading: true },
    },
    {
      name: 'start from the button with no station selected does nothing',
      platform: 'android' as const,
      start: 'fresh' as const,
      selected: null,
      act: (r: Rig) => r.radio.startFromButton(),
      log: [],
      flags: { playing: false, loading: false },
    },
    {
      name: 'stop from the button while playing pauses, then clears the source',
      platform: 'web' as const,
      start: 'playing' as const,
      // The console line 'stop' belongs to this road; the other stops in the table expect an empty
      // console.
      act: (r: Rig) => r.radio.stopFromButton(),
      log: ['pause', 'source:'],
      flags: { playing: false, loading: false },
      console: ['stop'],
    },
    {
      name: 'stop from the button while buffering ends the loading state at once',
      platform: 'web' as const,
      start: 'buffering' as const,
      // Loading goes off within the call, without waiting for an event. Compare the switch while
      // buffering below, which pauses and clears the source too but keeps loading on.
      act: (r: Rig) => r.radio.stopWhileLoading(),
      log: ['pause', 'source:'],
      flags: { playing: false, loading: false },
    },
    {
      name: 'start from the controls sets both flags before the controls and play',
      platform: 'android' as const,
      start: 'stopped' as const,
      // In contrast with the button, both flags are already true when play is called. The controls
      // are refreshed after the flags, so they show a playing radio from the first moment.
      act: (r: Rig) => r.radio.startFromControls(),
      log: [
        'battery',
        'webview',
        'source:http://radio.test/main',
        'notification',
        'play(playing=true,loading=true)',
      ],
      flags: { playing: true, loading: true },
    },
    {
      name: 'start from the controls while buffering does nothing',
      platform: 'web' as const,
      start: 'buffering' as const,
      // Nothing may be logged here, not even a refresh of the controls: the guard comes before any
      // step.
      act: (r: Rig) => r.radio.startFromControls(),
      log: [],
      flags: { playing: true, loading: true },
    },
    {
      name: 'start from the controls while playing does nothing',
      platform: 'web' as const,
      start: 'playing' as const,
      act: (r: Rig) => r.radio.startFromControls(),
      log: [],
      flags: { playing: true, loading: false },
    },
    {
      name: 'stop from the controls shows paused first, then stops',
      platform: 'android' as const,
      start: 'playing' as const,
      notification: true,
      // The notification must have been answered in the rig, or there would be none to update. Its
      // paused state is written before the player is touched, so the control reacts first.
      act: (r: Rig) => r.radio.stopFromControls(),
      log: ['notification-playing:false', 'pause', 'source:'],
      flags: { playing: false, loading: false },
    },
    {
      name: 'stop for on-demand sound while playing',
      platform: 'web' as const,
      start: 'playing' as const,
      act: (r: Rig) => r.radio.stopForOnDemand(),
      log: ['pause', 'source:'],
      flags: { playing: false, loading: false },
    },
    {
      name: 'stop for on-demand sound while stopped does nothing',
      platform: 'web' as const,
      start: 'stopped' as const,
      // An unconditional stop would log 'pause' and 'source:' again; the empty log shows that the
      // playing state is checked first.
      act: (r: Rig) => r.radio.stopForOnDemand(),
      log: [],
      flags: { playing: false, loading: false },
    },
    {
      name: 'switch while playing stops the old stream, then starts the new one',
      platform: 'android' as const,
      start: 'playing' as const,
      // The argument is a position in the player list, so 1 is the record whose id is '1'. The old
      // stream's stop turns playing off, which is why play then sees both flags false. The title
      // request goes out before play.
      act: (r: Rig) => r.radio.switchTo(1),
      log: [
        'pause',
        'source:',
        'battery',
        'webview',
        'source:http://radio.test/classique',
        'notification',
        'request:getTitresEnCours.php',
        'play(playing=false,loading=false)',
      ],
      flags: { playing: false, loading: false },
    },
    {
      name: 'switch before any stream was given starts the new station straight away',
      platform: 'web' as const,
      start: 'fresh' as const,
      // No 'pause' and no empty source in this log: as nothing was given to the player yet, there
      // is no old stream to stop.
      act: (r: Rig) => r.radio.switchTo(2),
      log: [
        'source:http://radio.test/jazz',
        ...WEB_CONTROLS_PAUSED,
        'request:getTitresEnCours.php',
        'play(playing=false,loading=false)',
      ],
      flags: { playing: false, loading: false },
    },
    {
      name: 'switch while buffering leaves loading on until the new stream settles it',
      platform: 'web' as const,
      start: 'buffering' as const,
      // Playing goes off with the old stream, but loading stays on across the change, so a view
      // that shows it does not flicker. The events of the new stream turn it off.
      act: (r: Rig) => r.radio.switchTo(1),
      log: [
        'pause',
        'source:',
        'source:http://radio.test/classique',
        ...WEB_CONTROLS_PAUSED,
        'request:getTitresEnCours.php',
        'play(playing=false,loading=true)',
      ],
      flags: { playing: false, loading: true },
    },
    {
      name: 'switch to the position of the selected station does nothing',
      platform: 'web' as const,
      start: 'playing' as const,
      // Position 0 holds the selected station. Without this check, choosing the station that is
      // already on would cut its sound and start it again.
      act: (r: Rig) => r.radio.switchTo(0),
      log: [],
      flags: { playing: true, loading: false },
    },
    {
      name: 'swap while a main station plays ends with the new main station playing',
      platform: 'android' as const,
      start: 'playing' as const,
      // Unlike switchTo, the swap sends no title request. The main and Nord records have the same
      // base_titre, 'principal'.
      act: (r: Rig) => r.radio.swapMainStation('nord'),
      log: [
        'pause',
        'source:',
        'battery',
        'webview',
        'source:http://radio.test/nord',
        'notification',
        'play(playing=false,loading=false)',
      ],
      flags: { playing: false, loading: false },
      list: [NORD, CLASSIQUE, JAZZ],
      selected: NORD,
    },
    {
      name: 'swap while stopped gives the new stream without playing it',
      platform: 'web' as const,
      start: 'stopped' as const,
      // The old source is cleared even though nothing plays, and the new one is given at once with
      // the controls on paused. Play is left out, so the radio stays silent until a start.
      act: (r: Rig) => r.radio.swapMainStation('nord'),
      log: ['pause', 'source:', 'source:http://radio.test/nord', ...WEB_CONTROLS_PAUSED],
      flags: { playing: false, loading: false },
      list: [NORD, CLASSIQUE, JAZZ],
      selected: NORD,
    },
    {
      name: 'swap while an additional station is selected changes the player list only',
      platform: 'web' as const,
      start: 'playing' as const,
      from: CLASSIQUE,
      // The selected record is not the main one, so the player is left alone and the sound goes
      // on. The list still gets the new main station in first place.
      act: (r: Rig) => r.radio.swapMainStation('nord'),
      log: [],
      flags: { playing: true, loading: false },
      list: [NORD, CLASSIQUE, JAZZ],
      selected: CLASSIQUE,
    },
  ])('$name', (c) => {
    // The `selected` key of a case has two uses: null means starting with no station, while a
    // record is the station expected at the end. A case that starts on another station than the
    // default says so with `from`.
    const r = rig(c.platform, c.start, {
      selected: 'from' in c ? c.from : c.selected === null ? null : undefined,
      notification: 'notification' in c ? c.notification : false,
    });
    c.act(r);
    expect(r.log).toEqual(c.log);
    expect(r.flags()).toEqual(c.flags);
    if ('list' in c) expect(r.radio.get_liste_radios()).toEqual(c.list);
    // Compared by identity, so the store must hand back the record it was given and not a copy.
    // The test for a real value skips the cases with null.
    if ('selected' in c && c.selected) expect(r.radio.get_selected_radio()).toBe(c.selected);
    // A case without a `console` key expects no line at all, so an unplanned message fails it.
    expect(r.t.platform.console.lines).toEqual('console' in c ? c.console : []);
  });

  it('a switch asks for the title on air of the new station', () => {
    const r = rig('web', 'playing');
    r.radio.switchTo(1);
    expect(r.t.platform.http.only('getTitresEnCours.php').query.get('base_titre')).toBe(
      'classique',
    );
    expect(r.radio.get_selected_radio()).toBe(CLASSIQUE);
  });

  it('a pause that nothing asked for stops, keeps the source, and the button restarts it', () => {
    const r = rig('web', 'playing');
    r.emit('pause');
    expect(r.flags()).toEqual({ playing: false, loading: false });
    expect(r.t.platform.mediaSession.state).toBe('paused');
    // This is the difference from a stop, which clears the source. The flags go off in both cases,
    // and that is what lets the button below start again.
    expect(r.t.platform.audio.players[0]!.source).toBe('http://radio.test/main');
    r.log.length = 0;
    r.radio.startFromButton();
    expect(r.log).toContain('play(playing=false,loading=false)');
  });
});

describe('radio store: a station that cannot be heard', () => {
  // A blank and not an empty text: it counts as true in a plain condition, so the store has to
  // look at its content to see that there is no stream.
  const SILENT: StationRecord = { ...JAZZ, flux: ' ' };
  // Each start road leaves the player alone: a start would only end in an error, and the
  // error in attempts to bring back a stream that never was.
  it.each([
    {
      name: 'a station without a stream',
      selected: SILENT,
      audio: true,
    },
    {
      name: 'a platform that cannot play',
      selected: MAIN,
      audio: false,
    },
  ])('$name: neither the button nor the system controls start it', ({ selected, audio }) => {
    const r = rig('web', 'fresh', { selected });
    // Set after the app was made, so the store has to ask the platform at the time of the start; a
    // value kept from its creation would fail this case.
    r.t.platform.audio.available = audio;
    r.radio.startFromButton();
    r.radio.startFromControls();
    expect(r.log).toEqual([]);
    expect(r.flags()).toEqual({ playing: false, loading: false });
    expect(r.radio.canPlayAudio).toBe(audio);
  });

  it('a switch to a station without a stream stops the one that played and starts nothing', () => {
    const r = rig('web', 'playing');
    // The list is replaced while the main station plays, with that record still at position 0.
    // Position 1 is now the silent station.
    r.radio.set_liste_radios([MAIN, SILENT]);
    r.radio.switchTo(1);
    expect(r.radio.get_selected_radio()).toBe(SILENT);
    // The title on air is still asked for: the station shows what it broadcasts.
    expect(r.log).toEqual(['pause', 'source:', 'request:getTitresEnCours.php']);
    expect(r.flags()).toEqual({ playing: false, loading: false });
  });
});

describe('radio store: audio events', () => {
  it.each([
    { event: 'abort', before: 'playing', playing: false, loading: false, shown: 'paused' },
    { event: 'error', before: 'buffering', playing: false, loading: false, shown: 'paused' },
    { event: 'pause', before: 'playing', playing: false, loading: false, shown: 'paused' },
    { event: 'playing', before: 'buffering', playing: true, loading: false, shown: 'playing' },
    // A stall mid-stream: half-opacity button, controls still on playing.
    { event: 'waiting', before: 'playing', playing: true, loading: true, shown: 'playing' },
    { event: 'waiting', before: 'fresh', playing: true, loading: true, shown: 'playing' },
  ] as const)('$event while $before', async ({ event, before, playing, loading, shown }) => {
    // On the web: the playback state, then the whole session again.
    const web = rig('web', before);
    // Lets what the setup left pending finish, so that the effect below counts the changes of the
    // event alone.
    await settle();
    // What reads the flags (a view) is told of the change, once per event.
    const seen: Array<{ playing: boolean; loading: boolean }> = [];
    // The effect runs once on creation, which gives the first entry, and again when a flag it read
    // changes. Two entries in total therefore mean one run for the event. For 'waiting' from
    // fresh, both flags go from false to true, and a view must not see a state with just one of
    // them changed.
    const stop = effect(() => void seen.push(web.flags()));
    web.emit(event);
    expect(web.flags()).toEqual({ playing, loading });
    expect(web.log).toEqual([`state:${shown}`, 'session', `state:${shown}`]);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual({ playing, loading });
    stop();

    // On Android with the notification shown: its playing state only, in place.
    const android = rig('android', before === 'fresh' ? 'buffering' : before, {
      notification: true,
    });
    android.emit(event);
    expect(android.flags()).toEqual({ playing, loading });
    expect(android.log).toEqual([`notification-playing:${shown === 'playing'}`]);
  });

  it('on Android without the notification, events change the flags and touch no control', () => {
    // The start did ask for a notification, but no answer came, so it does not count as shown and
    // must not be updated.
    const r = rig('android', 'buffering');
    r.emit('playing');
    expect(r.flags()).toEqual({ playing: true, loading: false });
    expect(r.log).toEqual([]);
  });
});

describe('system media controls', () => {
  it('the first successful creation creates the notification twice and registers once', () => {
    const r = rig('android', 'fresh');
    const n = r.t.platform.mediaNotification;
    r.radio.startFromButton();
    expect(n.created).toHaveLength(1);
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(false);
    n.answerCreate(true);
    // The numbers are handler subscriptions, listen calls and creations. The first success takes
    // them from 0, 0, 1 to 1, 1, 2. The answer to the second creation changes nothing, otherwise
    // creations would follow one another without end.
    expect([n.subscriptions, n.listened, n.created.length]).toEqual([1, 1, 2]);
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(true);
    n.answerCreate(true);
    expect([n.subscriptions, n.listened, n.created.length]).toEqual([1, 1, 2]);
    r.radio.switchTo(1);
    n.answerCreate(true);
    // The switch adds a third creation, and its success registers no second handler. With two, one
    // press on the notification would act twice.
    expect([n.subscriptions, n.created.length]).toEqual([1, 3]);
  });

  it('a failed creation logs "cover error" and leaves the flag as it was', () => {
    const r = rig('android', 'fresh');
    r.radio.startFromButton();
    r.t.platform.mediaNotification.answerCreate(false);
    expect(r.t.platform.console.lines).toEqual(['cover error']);
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(false);
    expect(r.t.platform.mediaNotification.subscriptions).toBe(0);
  });

  it('creates no notification before any stream was given, nor without a station', () => {
    const r = rig('android', 'fresh');
    r.radio.update_controls();
    expect(r.t.platform.mediaNotification.created).toHaveLength(0);
    r.radio.startFromButton();
    r.radio.set_selected_radio(null);
    r.radio.update_controls();
    // The count stays at the one creation of the start: without a station there is no content to
    // show.
    expect(r.t.platform.mediaNotification.created).toHaveLength(1);
  });

  it.each(['web', 'android'] as const)(
    'previous and next of the system controls go round the player list (%s)',
    (platform) => {
      // On Android the handler is registered when the creation succeeds, so the notification has
      // to be answered before a press can have an effect.
      const r = rig(platform, 'playing', { notification: platform === 'android' });
      const press = (action: 'previoustrack' | 'nexttrack') => {
        if (platform === 'android')
          r.t.platform.mediaNotification.emit(action === 'nexttrack' ? 'next' : 'previous');
        else r.t.platform.mediaSession.actions.get(action)!();
      };
      const names = () => r.radio.get_selected_radio()?.libelle;
      // From position 0, previous wraps to 2, the last of the three stations. Next then wraps from
      // 2 to 0, and a second next goes to 1.
      press('previoustrack');
      expect(names()).toBe(JAZZ.libelle);
      press('nexttrack');
      press('nexttrack');
      expect(names()).toBe(CLASSIQUE.libelle);
      // The station it goes to plays.
      expect(r.log.filter((l) => l === `source:${CLASSIQUE.flux}`)).toHaveLength(1);
    },
  );

  it('fills the notification from the store', () => {
    const r = rig('android', 'playing');
    r.radio.set_titre_en_cours({ titre: 'Clair de lune', artiste: 'Debussy', pochette: 'c.png' });
    r.radio.update_controls();
    expect(r.t.platform.mediaNotification.created.at(-1)).toEqual({
      track: 'Clair de lune',
      artist: 'Debussy',
      album: 'La Voix du Val',
      cover: 'c.png',
      isPlaying: true,
      // Three stations: the notification goes to the one before or after.
      hasPrev: true,
      hasNext: true,
      dismissable: true,
      hasClose: true,
      playIcon: 'media_play',
      pauseIcon: 'media_pause',
      prevIcon: 'media_prev',
      nextIcon: 'media_next',
      closeIcon: 'media_close',
      notificationIcon: 'ic_smallicon',
    });
  });

  it('closing the notification leaves the radio playing; a new title does not bring it back, a switch does', async () => {
    const r = rig('android', 'playing', { notification: true });
    const n = r.t.platform.mediaNotification;
    n.emit('destroy');
    // Closing takes the notification away and lowers the flag, while the empty log shows that the
    // player is not touched.
    expect(n.removed).toBe(1);
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(false);
    expect(r.flags()).toEqual({ playing: true, loading: false });
    expect(r.log).toEqual([]);

    const created = n.created.length;
    r.radio.refreshNowPlaying();
    r.t.platform.http
      .only('getTitresEnCours.php')
      .ok({ result: [{ titre: 'Neuf', artiste: 'X' }] });
    await settle();
    expect(r.radio.get_titre_en_cours()?.titre).toBe('Neuf');
    // The title is stored, yet no creation follows: once the user has closed the notification, a
    // new title alone must not reopen it.
    expect(n.created).toHaveLength(created);

    r.radio.switchTo(1);
    expect(n.created).toHaveLength(created + 1);
    n.answerCreate(true);
    // Closed, then shown again: the handler is registered anew.
    expect(n.subscriptions).toBe(2);
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(true);
  });

  it('on Android, audio events after the notification was closed do not bring it back', () => {
    const r = rig('android', 'playing', { notification: true });
    const n = r.t.platform.mediaNotification;
    n.emit('destroy');
    const created = n.created.length;
    const updated = n.isPlaying.length;
    // Keeps the reference, so the identity check at the end also notices metadata written again
    // with equal content.
    const sessionWrites = r.t.platform.mediaSession.metadata;
    // What a stall's waiting, an abort or an error of the player calls.
    r.radio.update_controls_isplaying(false);
    r.radio.update_controls_isplaying(true);
    expect(n.created).toHaveLength(created);
    expect(n.isPlaying).toHaveLength(updated);
    expect(r.t.platform.mediaSession.metadata).toBe(sessionWrites);
  });

  it.each([
    { event: 'play', start: 'buffering', log: [] },
    { event: 'play', start: 'playing', log: [] },
    {
      event: 'play',
      start: 'stopped',
      log: ['battery', 'webview', 'source:http://radio.test/main', 'notification'],
    },
    { event: 'pause', start: 'playing', log: ['notification-playing:false', 'pause', 'source:'] },
    { event: 'toggle', start: 'playing', log: [] },
    { event: 'other', start: 'playing', log: [] },
  ] as const)('notification $event while $start', ({ event, start, log }) => {
    const r = rig('android', start, { notification: true });
    r.t.platform.mediaNotification.emit(event);
    // The play steps are left out because the table of procedures already checks the flags they
    // carry. What remains shows that 'toggle' and 'other' are ignored, and that 'play' acts from
    // stopped alone.
    expect(r.log.filter((l) => !l.startsWith('play('))).toEqual(log);
  });

  it('fills the media session with title, artist, station and six artwork sizes', () => {
    const r = rig('web', 'playing');
    r.radio.set_titre_en_cours({ titre: 'Blue Sorne', artiste: 'Léa Fontaine', pochette: 'p.png' });
    r.radio.update_controls();
    const session = r.t.platform.mediaSession;
    expect(session.metadata).toEqual({
      title: 'Blue Sorne',
      artist: 'Léa Fontaine',
      album: 'La Voix du Val',
      artwork: ARTWORK_SIZES.map((sizes) => ({ src: 'p.png', sizes, type: 'image/png' })),
    });
    expect(ARTWORK_SIZES).toEqual(['96x96', '128x128', '192x192', '256x256', '384x384', '512x512']);
    expect(session.state).toBe('playing');
    // The flag is not tied to the notification: filling the media session raises it as well.
    expect(r.t.app.runtime.is_notifcontrol_active).toBe(true);
  });

  it('the media session actions start and stop as the notification does', () => {
    const r = rig('web', 'playing');
    const session = r.t.platform.mediaSession;
    session.actions.get('pause')!();
    expect(r.flags()).toEqual({ playing: false, loading: false });
    expect(r.log).toEqual(['state:paused', 'session', 'state:playing', 'pause', 'source:']);
    r.log.length = 0;
    // The flags go on before the session is filled, so its state is already 'playing' when play is
    // called.
    session.actions.get('play')!();
    expect(r.flags()).toEqual({ playing: true, loading: true });
    expect(r.log).toEqual([
      'source:http://radio.test/main',
      'session',
      'state:playing',
      'play(playing=true,loading=true)',
    ]);
    // While buffering, play again does nothing.
    r.log.length = 0;
    session.actions.get('play')!();
    expect(r.log).toEqual([]);
  });
});

describe('title on air', () => {
  const current = { titre: 'Minuit au lavoir', artiste: 'Inès Garnier', pochette: 'a.png' };

  it.each([
    {
      name: 'the same artist and title with another cover is not taken',
      answer: { result: [{ ...current, pochette: 'b.png' }] },
      taken: false,
    },
    {
      name: 'another title is taken',
      answer: { result: [{ ...current, titre: 'Les Vendanges' }, current] },
      taken: true,
    },
    {
      name: 'a title differing only in case is taken',
      answer: { result: [{ ...current, titre: 'minuit au lavoir' }] },
      taken: true,
    },
    { name: 'an empty list changes nothing', answer: { result: [] }, taken: false },
    { name: 'a missing list changes nothing', answer: {}, taken: false },
    {
      name: 'a first entry that is not a track changes nothing',
      answer: { result: ['x'] },
      taken: false,
    },
  ])('$name', async ({ answer, taken }) => {
    const r = rig('web', 'playing');
    r.radio.set_titre_en_cours(current);
    r.radio.refreshNowPlaying();
    // Emptied after the request was sent, so the comparison below holds what the answer caused and
    // not the request itself.
    r.log.length = 0;
    r.t.platform.http.only('getTitresEnCours.php').ok(answer);
    await settle();
    // The first entry of the list is the one taken. In the 'another title' case the second entry
    // is the current track, and it is ignored.
    const expected = taken ? (answer.result as unknown[])[0] : current;
    expect(r.radio.get_titre_en_cours()).toEqual(expected);
    // The media session was filled before, so a new title refreshes it.
    expect(r.log).toEqual(taken ? ['session', 'state:playing'] : []);
  });

  it('a failed request changes nothing', async () => {
    const r = rig('web', 'playing');
    r.radio.set_titre_en_cours(current);
    r.radio.refreshNowPlaying();
    r.t.platform.http.only('getTitresEnCours.php').reply(500, { error: 1 });
    await settle();
    // The same object as before, so a failed answer neither replaces nor clears the title.
    expect(r.radio.get_titre_en_cours()).toBe(current);
  });

  it('asks nothing without a selected station', () => {
    const r = rig('web', 'fresh', { selected: null });
    r.radio.refreshNowPlaying();
    expect(r.t.platform.http.exchanges).toHaveLength(0);
  });

  it('takes answers in the order they arrive, whichever station they were asked for', async () => {
    const r = rig('web', 'playing');
    r.radio.refreshNowPlaying();
    r.radio.switchTo(1);
    // The requests are listed in the order they were sent: the main station's first, then the one
    // from the switch. They are answered in reverse, and the later answer stays.
    const [forMain, forClassique] = r.t.platform.http.to('getTitresEnCours.php');
    forClassique!.ok({ result: [{ titre: 'Clair de lune', artiste: 'Debussy' }] });
    await settle();
    forMain!.ok({ result: [{ titre: 'Les Vendanges', artiste: 'Trio Bellerive' }] });
    await settle();
    expect(r.radio.get_titre_en_cours()?.titre).toBe('Les Vendanges');
  });

  it.each([
    [null, ''],
    [{}, ' - '],
    [{ artiste: 'A', titre: 'T', pochette: 'p' }, 'A - T'],
    [{ artiste: 7, titre: 'T' }, '7 - T'],
  ])('compares %j as %j', (track, text) => {
    // Missing fields count as empty text, so a track without fields gives ' - ' and differs from
    // no track, which gives ''. A number is turned into text. The cover plays no part, which is
    // why a new cover alone is not taken as a new title.
    expect(trackText(track)).toBe(text);
  });
});

describe('radio store: a lost stream', () => {
  it.each([
    { name: 'an error while playing', start: 'playing' as const, events: ['error'], lost: true },
    {
      name: 'an error while buffering',
      start: 'buffering' as const,
      events: ['error'],
      lost: true,
    },
    { name: 'a stop asked for', start: 'stopped' as const, events: [], lost: false },
    {
      name: 'a stream that plays again',
      start: 'buffering' as const,
      events: ['error', 'waiting', 'playing'],
      lost: false,
    },
  ])('$name: lost is $lost', ({ start, events, lost }) => {
    const r = rig('web', start);
    // The 'a stop asked for' case emits nothing here, as its rig already sent an abort and an
    // error after the stop. In the last case the error marks the stream as lost and the later
    // events take the mark away.
    for (const event of events) r.emit(event as AudioEventName);
    expect(r.radio.stream_lost()).toBe(lost);
    expect(r.flags()).toEqual(
      events.at(-1) === 'playing'
        ? { playing: true, loading: false }
        : { playing: false, loading: false },
    );
  });

  it('the next start clears it', () => {
    const r = rig('web', 'playing');
    r.emit('error');
    expect(r.radio.stream_lost()).toBe(true);
    // The mark goes within the call, before any event of the new stream, so a view stops showing
    // the loss as soon as the user starts again.
    r.radio.startFromButton();
    expect(r.radio.stream_lost()).toBe(false);
  });
});
