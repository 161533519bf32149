import { describe, expect, it } from 'vitest';
import type { ChosenFile } from '../platform/file_chooser';
import { makeTestApp, settle } from '../test_support/harness';
import { TEST_ORIGIN } from '../test_support/settings';
import { servicesModule } from './module';
import { servicesScreens } from './screens';
import {
  formatBytes,
  formatEventDate,
  formatFileDate,
  MSG_CREATE_FAILED,
  MSG_FILL_ALL,
  MSG_SENT,
  MSG_SOME_FILES_FAILED,
  MSG_UPLOAD_CUT,
  parseDay,
  type TemoinsController,
  type TemoinsField,
} from './temoins_controller';
import { EMAIL_MALFORMED, FIELD_MISSING } from './temoins_validation';

const API = `${TEST_ORIGIN}/v1/`;

const FILLED: Record<TemoinsField, string> = {
  tem_msg: 'Un arbre est tombé',
  tem_date: '2026-03-05',
  tem_lieu: 'Valmont',
  tem_nom: 'Camille Martin',
  tem_tel: '0612345678',
  tem_email: 'camille@example.fr',
};

function open(options: { signedIn?: boolean } = {}) {
  const t = makeTestApp({ modules: [servicesModule], screens: servicesScreens });
  if (options.signedIn) {
    t.app.userService.applyProfile({
      error: 0,
      id: 7,
      prenom: 'Inès',
      nom: 'Durand',
      email: 'ines@example.fr',
      connectck: 'tok',
    });
  }
  expect(t.app.shell.push('temoins', 'slide')).toBe(true);
  const entry = t.app.shell.top!;
  return { ...t, c: entry.controller as TemoinsController, entry };
}

function fill(c: TemoinsController, values: Partial<Record<TemoinsField, string>> = FILLED) {
  for (const [k, v] of Object.entries(values)) c.setField(k as TemoinsField, v);
}

const file = (name: string, size: number, extra: Partial<ChosenFile> = {}): ChosenFile => ({
  name,
  uri: `file:///storage/DCIM/${name}`,
  size,
  lastModified: new Date(2026, 2, 5, 9, 7, 3).getTime(),
  type: 'image/jpeg',
  handle: { name },
  ...extra,
});

function choose(t: ReturnType<typeof open>, kind: number, chosen: ChosenFile | null) {
  t.c.get_file(kind);
  const request = t.platform.fileChooser.requests.at(-1)!;
  request.answer(chosen);
  return request.pattern;
}

describe('formatBytes', () => {
  it.each([
    [0, '0 octet'],
    [Number.NaN, '0 octet'],
    ['abc', '0 octet'],
    [1, '1 octets'],
    [1023, '1023 octets'],
    [1024, '1 Ko'],
    [1536, '1.5 Ko'],
    [999999, '976.56 Ko'],
    [1024 * 1024 - 1, '1024 Ko'],
    [1024 * 1024, '1 Mo'],
    [1024 ** 3, '1 Go'],
    [25 * 1024 * 1024 + 300 * 1024, '25.29 Mo'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), '05/03/2026 09:07:03'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '01/01/2026 00:00:00'],
  ])('a file modified %s reads %s', (date, text) => {
    expect(formatFileDate(date.getTime())).toBe(text);
  });

  it.each([
    ['2026-03-05', '2026-03-05'],
    [' 2026-12-31 ', '2026-12-31'],
    ['2026-02-30', null],
    ['05/03/2026', null],
    ['', null],
  ])('the date field %j is sent as %j', (text, sent) => {
    const day = parseDay(text);
    expect(day && formatEventDate(day)).toBe(sent);
  });
});

describe('temoins: the form', () => {
  it('starts empty for a signed-out reader and prefilled for a signed-in one', () => {
    expect(open().c.fields).toEqual({
      tem_msg: '',
      tem_date: '',
      tem_lieu: '',
      tem_nom: '',
      tem_tel: '',
      tem_email: '',
    });
    const { c } = open({ signedIn: true });
    expect([c.fields.tem_nom, c.fields.tem_email]).toEqual(['Inès Durand', 'ines@example.fr']);
  });

  it.each([
    ['nothing typed', {}],
    ['a field of spaces only', { ...FILLED, tem_lieu: '   ' }],
    ['an e-mail of three letters', { ...FILLED, tem_email: 'abc' }],
    ['an e-mail with no domain dot', { ...FILLED, tem_email: 'abc@local' }],
    ['a date that is no day', { ...FILLED, tem_date: '2026-02-30' }],
    ['no date', { ...FILLED, tem_date: '' }],
  ])('"Envoyer" with %s alerts and sends nothing', (_name, values) => {
    const { c, platform } = open();
    fill(c, values);
    c.send();
    expect(platform.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', MSG_FILL_ALL],
    ]);
    expect(platform.http.exchanges).toEqual([]);
    expect(c.isloading).toBe(false);
  });

  it('marks the fields a refused "Envoyer" found empty, each until it is changed', () => {
    const { c } = open();
    fill(c, { ...FILLED, tem_lieu: '  ', tem_email: 'abc@local', tem_date: '2026-02-30' });
    c.send();
    const marked = () =>
      (Object.keys(c.fields) as Array<keyof typeof c.fields>).filter((f) => c.isMarkedEmpty(f));
    expect(marked()).toEqual(['tem_date', 'tem_lieu', 'tem_email']);
    c.setField('tem_lieu', 'V');
    expect(marked()).toEqual(['tem_date', 'tem_email']);
    // Sent at last: no mark left.
    fill(c, FILLED);
    c.send();
    expect(c.isloading).toBe(true);
    expect(marked()).toEqual([]);
  });

  it('says beside each wrong field what is wrong, and focuses the first once the alert is closed', () => {
    const { c, platform } = open();
    fill(c, { ...FILLED, tem_msg: '', tem_email: 'abc@local' });
    c.send();
    expect(c.problemOf('tem_msg')).toBe(FIELD_MISSING.tem_msg);
    expect(c.problemOf('tem_email')).toBe(EMAIL_MALFORMED);
    expect(c.problemOf('tem_lieu')).toBeNull();
    // While the alert is up, it keeps the focus.
    expect(c.focusRequest).toBeNull();
    platform.dialogs.last!.answer(1);
    const first = c.focusRequest;
    expect(first?.field).toBe('tem_msg');
    // Fixed, the message goes; the next refusal focuses the next wrong field, anew.
    c.setField('tem_msg', 'Un arbre est tombé');
    expect(c.problemOf('tem_msg')).toBeNull();
    c.send();
    platform.dialogs.last!.answer(1);
    expect(c.focusRequest).toEqual({ field: 'tem_email', seq: first!.seq + 1 });
  });

  it('asks for no focus when the alert closes after the screen has gone', () => {
    const { c, platform, app } = open();
    c.send();
    app.shell.pop();
    platform.dialogs.last!.answer(1);
    expect(c.focusRequest).toBeNull();
  });

  it('sends the trimmed fields in order, and a second tap while sending only alerts', () => {
    const { c, platform, app } = open();
    fill(c, { ...FILLED, tem_lieu: '  Valmont  ' });
    c.send();
    expect(c.isloading).toBe(true);
    const [exchange] = platform.http.exchanges;
    expect(exchange?.request.method).toBe('POST');
    expect(exchange?.request.url).toBe(
      `${API}sendTemoins.php?action=create&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(exchange?.request.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(exchange?.request.body).toBe(
      'tem_msg=Un+arbre+est+tomb%C3%A9&tem_date=2026-03-05&tem_lieu=Valmont&tem_nom=Camille+Martin' +
        '&tem_tel=0612345678&tem_email=camille%40example.fr',
    );
    c.send();
    expect(platform.http.exchanges).toHaveLength(1);
    expect(platform.dialogs.alerts()).toEqual([MSG_FILL_ALL]);
  });
});

describe('temoins: files', () => {
  it.each([
    [1, 'audio/*'],
    [2, 'image/*'],
    [3, 'video/*'],
    [7, 'image/*'],
  ])('kind %i opens the chooser with %s', (kind, pattern) => {
    expect(choose(open(), kind, null)).toBe(pattern);
  });

  it('lists each chosen file with its size and date, the same file twice too', () => {
    const t = open();
    choose(t, 2, file('IMG_1.jpg', 1536));
    choose(t, 2, file('IMG_1.jpg', 1536));
    choose(t, 1, file('vide.m4a', 0, { type: 'audio/mp4' }));
    choose(t, 3, null);
    expect(t.c.files.map((f) => [f.name, f.size, f.date, f.type, f.progress])).toEqual([
      ['IMG_1.jpg', '1.5 Ko', '05/03/2026 09:07:03', 'image/jpeg', 0],
      ['IMG_1.jpg', '1.5 Ko', '05/03/2026 09:07:03', 'image/jpeg', 0],
      ['vide.m4a', '0 octet', '05/03/2026 09:07:03', 'audio/mp4', 0],
    ]);
  });

  it('adds nothing, and says nothing, for a file whose facts cannot be read', () => {
    const t = open();
    choose(t, 2, file('x.jpg', Number.NaN));
    choose(t, 2, file('', 10));
    expect(t.c.files).toEqual([]);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('removes a file only on "Oui"', () => {
    const t = open();
    choose(t, 2, file('a.jpg', 10));
    choose(t, 2, file('b.jpg', 10));
    t.c.remove_file(0);
    const ask = t.platform.dialogs.last!;
    expect([ask.kind, ask.title, ask.message, ask.buttons]).toEqual([
      'confirmInApp',
      'Fichiers',
      'Souhaitez-vous retirer ce fichier ?',
      ['Oui', 'Non'],
    ]);
    ask.answer(1);
    expect(t.c.files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    t.c.remove_file(1);
    t.platform.dialogs.last!.answer(0);
    expect(t.c.files.map((f) => f.name)).toEqual(['a.jpg']);
  });
});

describe('temoins: sending', () => {
  async function created(t: ReturnType<typeof open>, answer: unknown = { result: 1, id: 'r42' }) {
    fill(t.c);
    t.c.send();
    t.platform.http.only('sendTemoins.php').ok(answer);
    await settle();
  }

  it('with no file: one request, the alert, and the screen closes', async () => {
    const t = open();
    await created(t, { result: '1', id: 'r1' });
    expect(t.platform.dialogs.alerts()).toEqual([MSG_SENT]);
    expect(t.app.shell.top?.key).not.toBe('temoins');
    expect(t.platform.upload.sent).toEqual([]);
  });

  it('uploads every file at once, each as its own multipart form', async () => {
    const t = open();
    choose(t, 2, file('IMG_1.jpg', 2048));
    choose(t, 3, file('clip.mp4', 4096, { type: 'video/mp4' }));
    await created(t);
    expect(t.platform.upload.sent.map((u) => [u.url, u.parts])).toEqual([
      [
        `${API}sendTemoins.php?action=send_file`,
        [
          { name: 'id', value: 'r42' },
          {
            name: 'file',
            value: { file: { name: 'IMG_1.jpg' }, filename: 'IMG_1.jpg', type: 'image/jpeg' },
          },
        ],
      ],
      [
        `${API}sendTemoins.php?action=send_file`,
        [
          { name: 'id', value: 'r42' },
          {
            name: 'file',
            value: { file: { name: 'clip.mp4' }, filename: 'clip.mp4', type: 'video/mp4' },
          },
        ],
      ],
    ]);
    expect(t.c.isloading).toBe(true);
  });

  it('shows rounded progress, or one step per event without a total', async () => {
    const t = open();
    choose(t, 2, file('a.jpg', 3000));
    choose(t, 2, file('b.jpg', 3000));
    await created(t);
    const [a, b] = t.platform.upload.sent;
    a!.emit({ kind: 'progress', loaded: 1000, total: 3000 });
    expect(t.c.files[0]!.progress).toBe(33);
    a!.emit({ kind: 'progress', loaded: 2000, total: 3000 });
    expect(t.c.files[0]!.progress).toBe(67);
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      b!.emit({ kind: 'progress', loaded: 0, total: 0 });
      steps.push(t.c.files[1]!.progress);
    }
    expect(steps).toEqual([1, 2, 3]);
  });

  it('alerts once, after the last upload, when one of three fails', async () => {
    const t = open();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) choose(t, 2, file(name, 10));
    await created(t);
    const [a, b, c] = t.platform.upload.sent;
    b!.emit({ kind: 'failed', reason: 'network' });
    expect(t.c.files[1]!.state).toBe('failed');
    // The others go on.
    a!.emit({ kind: 'progress', loaded: 5, total: 10 });
    expect(t.c.files[0]!.progress).toBe(50);
    a!.emit({ kind: 'done', status: 200, body: '{"result":1}' });
    expect(t.platform.dialogs.alerts()).toEqual([]);
    expect(t.app.shell.top?.key).toBe('temoins');
    c!.emit({ kind: 'done', status: 200, body: '' });
    expect(t.platform.dialogs.alerts()).toEqual([
      `${MSG_SENT}\n\n${MSG_SOME_FILES_FAILED}\nb.jpg : ${MSG_UPLOAD_CUT}`,
    ]);
    expect(t.app.shell.top?.key).not.toBe('temoins');
    // A late event of an ended upload changes nothing.
    b!.emit({ kind: 'done', status: 200, body: '' });
    expect(t.platform.dialogs.alerts()).toHaveLength(1);
  });

  it('names the server’s refusal of a file in the end message', async () => {
    const t = open();
    choose(t, 2, file('grande.jpg', 25 * 1024 * 1024));
    await created(t);
    const refusal = 'Fichier trop volumineux : une photo ne doit pas dépasser 20 Mo.';
    t.platform.upload.sent[0]!.emit({
      kind: 'done',
      status: 413,
      body: JSON.stringify({ result: 0, response: refusal }),
    });
    expect(t.c.files[0]!.error).toBe(refusal);
    expect(t.platform.dialogs.alerts()).toEqual([
      `${MSG_SENT}\n\n${MSG_SOME_FILES_FAILED}\ngrande.jpg : ${refusal}`,
    ]);
  });

  it.each([
    [
      'refused',
      (t: ReturnType<typeof open>) =>
        t.platform.http.only('sendTemoins.php').ok({ result: 0, response: 'Date dans le futur.' }),
      'Date dans le futur.',
    ],
    [
      'refused without words',
      (t: ReturnType<typeof open>) => t.platform.http.only('sendTemoins.php').ok({ result: 0 }),
      MSG_CREATE_FAILED,
    ],
    [
      'failed',
      (t: ReturnType<typeof open>) => t.platform.http.only('sendTemoins.php').fail(),
      MSG_CREATE_FAILED,
    ],
    [
      'answered 500',
      (t: ReturnType<typeof open>) =>
        t.platform.http.only('sendTemoins.php').reply(500, { error: 1 }),
      MSG_CREATE_FAILED,
    ],
  ])('a creation %s alerts and keeps every value and file', async (_name, answer, message) => {
    const t = open();
    choose(t, 2, file('a.jpg', 10));
    fill(t.c);
    t.c.send();
    answer(t);
    await settle();
    expect(t.platform.dialogs.alerts()).toEqual([message]);
    expect(t.c.isloading).toBe(false);
    expect(t.c.fields).toEqual(FILLED);
    expect(t.c.files.map((f) => f.name)).toEqual(['a.jpg']);
    expect(t.platform.upload.sent).toEqual([]);
    expect(t.app.shell.top?.key).toBe('temoins');
  });

  it('holds the system back and Escape while sending, and lets them go once editing again', async () => {
    const t = open();
    t.app.shell.start();
    choose(t, 2, file('a.jpg', 10));
    fill(t.c);
    t.c.send();
    const stays = () => t.app.shell.top?.controller === t.c;
    // The creation is on its way, then the upload: neither road closes the screen.
    t.platform.backNavigation.back();
    expect(t.app.shell.back()).toBe(true);
    expect(stays()).toBe(true);
    t.platform.http.only('sendTemoins.php').fail();
    await settle();
    // The creation failed: the form is back, and so is back.
    expect(t.c.isloading).toBe(false);
    t.platform.backNavigation.back();
    expect(stays()).toBe(false);
  });

  it('keeps an upload running when back is pressed during it', async () => {
    const t = open();
    t.app.shell.start();
    choose(t, 2, file('a.jpg', 10));
    await created(t);
    t.platform.backNavigation.back();
    expect(t.app.shell.top?.controller).toBe(t.c);
    expect(t.platform.upload.sent[0]!.aborted).toBe(false);
  });

  it('aborts uploads still running when the screen goes', async () => {
    const t = open();
    choose(t, 2, file('a.jpg', 10));
    await created(t);
    t.app.shell.pop();
    expect(t.platform.upload.sent[0]!.aborted).toBe(true);
  });
});
