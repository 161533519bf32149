// The full-screen photo viewer of @capacitor-community/photoviewer, as its native code
// answers and acts on each platform, with its own share button. The viewer on screen is
// the bench's state: a test reads what it drew and taps its buttons.
//
// `show` (android/.../PhotoViewerPlugin.java, ios/Sources/PhotoViewerPlugin/
// PhotoViewerPlugin.swift):
// - no `images` rejects "Show: Must provide an image list" (Android); iOS rejects "Show : Must
//   provide an image list" whenever `images` is not a list of objects of texts only
//   (`as? [[String: String]]`). An empty list rejects "Show: Must provide a non-empty list of
//   image" (Android), "Show : Must provide a non-empty image list" (iOS).
// - `mode` is "one" unless given; "gallery" or "slider" with fewer than two pictures
//   rejects "Show : imageList must be greater that one for Mode <mode>" on both; iOS rejects
//   "Show : Mode <mode> not implemented" for any other mode, where Android draws nothing and
//   resolves. `startFrom` (0) is clamped to the last picture (PhotoViewer.java, PhotoViewer.swift);
//   Android rejects "No value for url" for a picture without one (JSONObject.getString).
// - Android, before anything else: a picture whose address starts with "file:" or holds
//   "_capacitor_file_" needs the media permission; until it is granted the plugin asks for
//   every permission of its annotation (READ_MEDIA_IMAGES, READ_EXTERNAL_STORAGE) and
//   answers in `imagesPermissionsCallback`. Capacitor first rejects the call when any asked
//   permission is missing from the merged manifest (Bridge.java validatePermissions: "Missing
//   the following permissions in AndroidManifest.xml:\n<each>\n"); the system refuses those
//   without asking. A refusal rejects "Unable to access media images, user denied
//   permission request"; a grant shows the viewer.
// - resolves { result: true }: Android once the viewer's fragment is committed, iOS once its
//   view controller is presented (never, while another viewer is still up: UIKit refuses to
//   present it). Closing it (its close button or a swipe) fires
//   "jeepCapPhotoViewerExit" with { result: true, imageIndex } (ImageFragment.kt
//   postNotification, OneImageViewController.swift closeButtonTapped).
// - mode "one" (fragments/ImageFragment.kt, OnePhoto/OneImageViewController.swift) reads
//   `options.share` (true unless false: the share button) and no title; it draws an address
//   starting with "http" (Glide, SDWebImage); Android also an existing file, iOS a file
//   under "file:///var/mobile/Media/DCIM/100APPLE" or "capacitor://localhost/_capacitor_file_"
//   (helper/ImageToBeLoaded.kt, Extensions/UIImage.swift). Anything else is drawn as nothing.
// - mode "slider" (fragments/GalleryFullscreenFragment.kt with one ScreenSlidePageFragment.kt
//   per picture; PhotoSlider/SliderViewController.swift with SliderViewCell.swift): every
//   picture of the list, side by side, opened on `startFrom`; a horizontal swipe moves one
//   picture (a ViewPager2, a paging collection view: no loop past either end). Each picture's
//   `title` is drawn under it: Android reads the option `title` (true unless false) and hides
//   an empty title; iOS adds its label when `options.title` is not false (`as? Bool`) and
//   draws the text given, or nothing. Neither draws a count of the pictures. `options.share`
//   (true unless false) puts the share button, which shares the picture shown. Closing it
//   fires "jeepCapPhotoViewerExit" with the index of the picture shown (postNotification,
//   closeButtonTapped). The gallery screen (mode "gallery"), which the app does not open, is
//   not drawn here.
//
// The share button:
// - Android (helper/ShareImage.kt): loads the picture again with Glide, writes it as PNG to
//   `share_image_<ms>.png` in the app's files directory (Context.getFilesDir), toasts
//   " created: <name>", then asks androidx's FileProvider.getUriForFile for that file under
//   the authority "<package>.fileprovider" and sends it to the system's chooser (ACTION_SEND
//   of EXTRA_STREAM, its type written as "\"image/*\""). Any error there is only a toast.
//   The FileProvider part reads the project's own AndroidManifest.xml and the paths file its
//   provider names (androidx.core.content.FileProvider: parsePathStrategy, the most specific
//   root containing the file, "Failed to find configured root that contains <path>").
// - iOS (OneImageViewController.swift shareButtonTapped): takes the picture the viewer drew
//   (SDWebImage's memory cache), as JPEG at `compressionquality` (0.8), into the system's
//   activity sheet; nothing happens when the viewer drew none. "Save Image" writes it to the
//   photo library, which the system allows only with NSPhotoLibraryAddUsageDescription in
//   the app's Info.plist and otherwise ends the app: the model reads the project's own
//   ios/App/App/Info.plist.

import { readFileSync, existsSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import plist from 'plist';
import sharp from 'sharp';
import { NativeError, type NativeBench, type NativePlatform, type PluginModel } from '../bench';

/** The repository, whose native projects the model reads when the viewer needs them. */
const PROJECT = resolve(import.meta.dirname, '../../../..');
const ANDROID = join(PROJECT, 'android');
const APP_MANIFEST = join(ANDROID, 'app/src/main/AndroidManifest.xml');
const INFO_PLIST = join(PROJECT, 'ios/App/App/Info.plist');

/** The bench's phone runs Android 15 (Device.getInfo's androidSDKVersion). */
const SDK_INT = 35;
const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/** iOS's activity for "Save Image" in the share sheet. */
export const SAVE_TO_PHOTOS = 'com.apple.UIKit.activity.SaveToCameraRoll';

/** What the viewer drew: the picture's decoded form. */
interface DrawnPicture {
  format: string;
  width: number;
  height: number;
}

/** One tap on the share button, and what came of it. */
interface ShareAttempt {
  /** Android: the file the plugin wrote before sharing it, by its path on the phone. */
  written: { path: string; bytes: Buffer } | null;
  /**
   * What reached the system's share screen: Android's chooser gets the content URI and the
   * intent's type; iOS's activity sheet the JPEG data alone.
   */
  sent: { uri: string | null; type: string | null; bytes: Buffer } | null;
  /** iOS: the activity the user picked in the sheet (null: the sheet was closed). */
  activity: string | null;
  /** The messages Android's plugin showed as toasts meanwhile. */
  toasts: string[];
  /** Why the share did not go through; null when it did. */
  failure: string | null;
}

/** A picture of the viewer's list, as the call gave it. */
interface ListedPicture {
  url: string;
  title: string | null;
}

/** The viewer on screen. */
interface OpenViewer {
  mode: string;
  /** Every picture the viewer holds, in order: one in mode "one", the whole list in "slider". */
  pictures: ListedPicture[];
  /** The position of the picture shown in `pictures`. */
  index: number;
  /** The address of the picture shown, as the call gave it. */
  readonly url: string;
  /** The title drawn under the picture shown; null when none is drawn. */
  readonly title: string | null;
  /** Whether the share button is on screen. */
  shareButton: boolean;
  /** What the viewer drew of the picture shown once its loading ended; null when nothing. */
  readonly drawn: Promise<DrawnPicture | null>;
  /** A horizontal swipe: the next picture (1) or the one before (-1), none past either end. */
  swipe(direction: 1 | -1): void;
  /**
   * A tap on the share button. On iOS `activity` is what the user picks in the sheet ("Save
   * Image" unless told, null to close it); on Android the plugin's part ends at the chooser.
   */
  tapShare(activity?: string | null): Promise<ShareAttempt>;
  /** A tap on the close button: the viewer goes and the plugin fires its exit event. */
  tapClose(): Promise<void>;
}

export interface PhotoViewerState {
  open: OpenViewer | null;
  /**
   * Every `show` call's outcome in order: "resolved", "unanswered" (iOS, while a viewer is
   * up), or the message it was rejected with.
   */
  outcomes: string[];
  /** Every tap on a share button, in order. */
  shares: ShareAttempt[];
  /** Android permissions the user granted, and the answer to the next system question. */
  granted: string[];
  permissionAnswer: 'allow' | 'deny';
  /** The pictures saved to iOS's photo library. */
  photoLibrary: Buffer[];
}

export function initialPhotoViewer(): PhotoViewerState {
  return {
    open: null,
    outcomes: [],
    shares: [],
    granted: [],
    permissionAnswer: 'deny',
    photoLibrary: [],
  };
}

// A small XML reader for the project's manifest and resource files: elements, attributes
// and nesting; comments, declarations and text left out.
interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

function parseXml(xml: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [] };
  const open: XmlElement[] = [root];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/([\w.:-]+)\s*>|<([\w.:-]+)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const m of xml.matchAll(token)) {
    const [, close, name, attrText, selfClosing] = m;
    if (close) {
      if (open.length > 1) open.pop();
      continue;
    }
    if (!name) continue;
    const attrs: Record<string, string> = {};
    for (const a of (attrText ?? '').matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attrs[a[1]!] = (a[2] ?? a[3] ?? '')
        .replaceAll('&quot;', '"')
        .replaceAll('&apos;', "'")
        .replaceAll('&lt;', '<')
        .replaceAll('&gt;', '>')
        .replaceAll('&amp;', '&');
    }
    const element: XmlElement = { name, attrs, children: [] };
    open.at(-1)!.children.push(element);
    if (!selfClosing) open.push(element);
  }
  return root;
}

/** Every element under `node`, in document order. */
function descendants(node: XmlElement): XmlElement[] {
  return node.children.flatMap((child) => [child, ...descendants(child)]);
}

const elements = (node: XmlElement, name: string) =>
  descendants(node).filter((e) => e.name === name);

const readXml = (path: string) => parseXml(readFileSync(path, 'utf8'));

/** The application id Gradle builds the app with: Context.getPackageName(). */
function androidPackage(): string {
  const gradle = readFileSync(join(ANDROID, 'app/build.gradle'), 'utf8');
  const m = /applicationId\s+["']([^"']+)["']/.exec(gradle);
  if (!m) throw new Error('android/app/build.gradle names no applicationId');
  return m[1]!;
}

/**
 * The manifests Gradle merges into the app's: the app's own and each Capacitor library's of
 * android/capacitor.settings.gradle. (Maven libraries' manifests are not in the repository.)
 */
function mergedManifests(): XmlElement[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  const libraries = [...settings.matchAll(/projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)]
    .map((m) => join(ANDROID, m[1]!, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  return [APP_MANIFEST, ...libraries].map(readXml);
}

/** The permissions PackageInfo.requestedPermissions lists on this phone's Android. */
function declaredPermissions(): Set<string> {
  const declared = new Set<string>();
  for (const manifest of mergedManifests()) {
    for (const p of elements(manifest, 'uses-permission')) {
      const max = Number(p.attrs['android:maxSdkVersion'] ?? 0);
      // The package parser leaves out a permission asked only up to an older Android.
      if (max === 0 || max >= SDK_INT) declared.add(p.attrs['android:name'] ?? '');
    }
  }
  return declared;
}

/** Java's String.hashCode, for the order a HashSet hands its elements out in. */
function javaHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** A small HashSet's or HashMap's iteration order (16 buckets, each in insertion order). */
function hashSetOrder(items: string[]): string[] {
  const bucket = (s: string) => {
    const h = javaHash(s);
    return (h ^ (h >>> 16)) & 15;
  };
  return items
    .map((s, i) => ({ s, i, b: bucket(s) }))
    .sort((x, y) => x.b - y.b || x.i - y.i)
    .map((x) => x.s);
}

/** The app's directories on the phone, by the paths file's element that names each. */
function androidRoots(pkg: string): Record<string, string> {
  return {
    'root-path': '/',
    'files-path': `/data/user/0/${pkg}/files`,
    'cache-path': `/data/user/0/${pkg}/cache`,
    'external-path': '/storage/emulated/0',
    'external-files-path': `/storage/emulated/0/Android/data/${pkg}/files`,
    'external-cache-path': `/storage/emulated/0/Android/data/${pkg}/cache`,
    'external-media-path': `/storage/emulated/0/Android/media/${pkg}`,
  };
}

/**
 * FileProvider.getUriForFile(context, authority, file) against the project's manifest and
 * paths file, read now; throws IllegalArgumentException's message where it does.
 */
function fileProviderUri(pkg: string, authority: string, file: string): string {
  const providers = elements(readXml(APP_MANIFEST), 'provider').map((p) => ({
    authorities: (p.attrs['android:authorities'] ?? '')
      .replaceAll('${applicationId}', pkg)
      .split(';'),
    paths: p.children.find(
      (c) =>
        c.name === 'meta-data' && c.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )?.attrs['android:resource'],
  }));
  // PackageManager.resolveContentProvider(authority, GET_META_DATA).
  const provider = providers.find((p) => p.authorities.includes(authority));
  if (!provider)
    throw new Error(`Couldn't find meta-data for provider with authority ${authority}`);
  if (!provider.paths) throw new Error('Missing android.support.FILE_PROVIDER_PATHS meta-data');
  const resource = /^@xml\/(\w+)$/.exec(provider.paths);
  const pathsFile = resource && join(ANDROID, `app/src/main/res/xml/${resource[1]}.xml`);
  // A resource the project does not have stops the build itself.
  if (!pathsFile || !existsSync(pathsFile))
    throw new Error(`the app does not build: ${provider.paths} is no resource of the project`);
  // SimplePathStrategy's roots: a map by name (a later entry of a name replaces the first).
  const dirs = androidRoots(pkg);
  const byName = new Map<string, string>();
  for (const entry of descendants(readXml(pathsFile))) {
    const base = dirs[entry.name];
    if (base === undefined) continue;
    const name = entry.attrs['name'] ?? '';
    if (name === '') throw new Error('Name must not be empty');
    const path = entry.attrs['path'];
    byName.set(name, path === undefined ? base : posix.resolve(base, path));
  }
  const roots = hashSetOrder([...byName.keys()]).map((name) => ({
    name,
    path: byName.get(name)!,
  }));
  const trim = (p: string) => (p.endsWith('/') ? p.slice(0, -1) : p);
  let best: { name: string; path: string } | null = null;
  for (const root of roots) {
    if (!trim(file).startsWith(trim(root.path) + '/')) continue;
    if (!best || root.path.length > best.path.length) best = root;
  }
  if (!best) throw new Error(`Failed to find configured root that contains ${file}`);
  const relative = best.path.endsWith('/')
    ? file.slice(best.path.length)
    : file.slice(best.path.length + 1);
  const encoded = relative.split('/').map(encodeURIComponent).join('/');
  return `content://${authority}/${encodeURIComponent(best.name)}/${encoded}`;
}

/** The usage text iOS asks for before an app adds to the photo library, from Info.plist now. */
function photoLibraryAddUsage(): string | null {
  const info = plist.parse(readFileSync(INFO_PLIST, 'utf8')) as Record<string, unknown>;
  const text = info['NSPhotoLibraryAddUsageDescription'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** A picture as the image library gets it: the server's bytes, or null when none come. */
async function download(url: string): Promise<Buffer | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const bytes = Buffer.from(await response.arrayBuffer());
    // Glide and SDWebImage decode what they got; a body that is no picture draws nothing.
    await sharp(bytes).metadata();
    return bytes;
  } catch {
    return null;
  }
}

/** Whether the viewer's image library fetches this address (both only load "http…"). */
const remote = (url: string) => url.startsWith('http');

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function photoViewerModel(state: PhotoViewerState, platform: NativePlatform): PluginModel {
  const android = platform === 'android';

  function open(
    bench: NativeBench,
    pictures: ListedPicture[],
    mode: string,
    start: number,
    share: boolean,
    titles: boolean,
  ) {
    // What the image library holds of each picture once loaded (Glide's cache, SDWebImage's
    // memory), loaded as the viewer comes to it.
    const loaded = new Map<string, Buffer | null>();
    const sources = new Map<string, Promise<Buffer | null>>();
    const sourceOf = (url: string) => {
      let source = sources.get(url);
      if (!source) {
        source = (remote(url) ? download(url) : Promise.resolve(null)).then((bytes) => {
          loaded.set(url, bytes);
          return bytes;
        });
        sources.set(url, source);
      }
      return source;
    };
    const drawnOf = (url: string) =>
      sourceOf(url).then(async (bytes) => {
        if (!bytes) return null;
        const m = await sharp(bytes).metadata();
        return { format: m.format ?? '', width: m.width ?? 0, height: m.height ?? 0 };
      });
    const viewer: OpenViewer = {
      mode,
      pictures,
      index: start,
      get url() {
        return pictures[viewer.index]!.url;
      },
      get title() {
        if (!titles) return null;
        const title = pictures[viewer.index]!.title ?? '';
        return title === '' ? null : title;
      },
      shareButton: share,
      get drawn() {
        return drawnOf(viewer.url);
      },
      swipe(direction) {
        if (state.open !== viewer) throw new Error('the viewer is not on screen');
        viewer.index = Math.min(Math.max(viewer.index + direction, 0), pictures.length - 1);
        void sourceOf(viewer.url);
      },
      async tapShare(activity = SAVE_TO_PHOTOS) {
        if (state.open !== viewer) throw new Error('the viewer is not on screen');
        if (!viewer.shareButton) throw new Error('the viewer shows no share button');
        const attempt: ShareAttempt = {
          written: null,
          sent: null,
          activity: null,
          toasts: [],
          failure: null,
        };
        state.shares.push(attempt);
        if (android) {
          const pkg = androidPackage();
          const name = `share_image_${Date.now()}.png`;
          const path = `${androidRoots(pkg)['files-path']}/${name}`;
          // Glide loads it again at its original size (from its cache once the viewer drew it).
          const url = viewer.url;
          const bytes = (await sourceOf(url)) ?? (remote(url) ? await download(url) : null);
          if (!bytes) {
            // CustomTarget.onLoadFailed is not overridden: nothing is written, nothing said.
            attempt.failure = 'the picture did not load: no file, no chooser';
            return attempt;
          }
          const png = await sharp(bytes).png().toBuffer();
          attempt.written = { path, bytes: png };
          attempt.toasts.push(` created: ${name}`);
          try {
            const uri = fileProviderUri(pkg, `${pkg}.fileprovider`, path);
            attempt.sent = { uri, type: '"image/*"', bytes: png };
          } catch (error) {
            const message = error instanceof Error ? error.message : String(error);
            attempt.toasts.push(message);
            attempt.failure = message;
          }
          return attempt;
        }
        // iOS: the image view takes the picture from SDWebImage's memory cache at once, which
        // holds it only once the viewer drew it.
        const bytes = loaded.get(viewer.url) ?? null;
        if (!bytes) {
          attempt.failure = 'No imgage available';
          return attempt;
        }
        const jpeg = await sharp(bytes).jpeg({ quality: 80 }).toBuffer();
        attempt.sent = { uri: null, type: null, bytes: jpeg };
        attempt.activity = activity;
        if (activity === null) {
          attempt.failure = 'the sheet was closed';
          return attempt;
        }
        if (activity === SAVE_TO_PHOTOS) {
          if (photoLibraryAddUsage() === null) {
            attempt.failure =
              "This app has crashed because it attempted to access privacy-sensitive data without a usage description. The app's Info.plist must contain an NSPhotoLibraryAddUsageDescription key with a string value explaining to the user how the app uses this data.";
            return attempt;
          }
          state.photoLibrary.push(jpeg);
        }
        return attempt;
      },
      async tapClose() {
        if (state.open !== viewer) throw new Error('the viewer is not on screen');
        state.open = null;
        await bench.emit('PhotoViewer', 'jeepCapPhotoViewerExit', {
          result: true,
          imageIndex: viewer.index,
        });
      },
    };
    void sourceOf(viewer.url);
    state.open = viewer;
  }

  function reject(message: string): never {
    state.outcomes.push(message);
    throw new NativeError(message);
  }

  return {
    name: 'PhotoViewer',
    methods: {
      show: {
        run(o, call) {
          const images = o['images'];
          if (android) {
            if (!('images' in o)) reject('Show: Must provide an image list');
            if (!Array.isArray(images) || images.length === 0)
              reject('Show: Must provide a non-empty list of image');
          } else {
            const texts =
              Array.isArray(images) &&
              images.every(
                (i) =>
                  i !== null &&
                  typeof i === 'object' &&
                  Object.values(i).every((v) => typeof v === 'string'),
              );
            if (!texts) reject('Show : Must provide an image list');
            if (images.length === 0) reject('Show : Must provide a non-empty image list');
          }
          const list = images as Array<Record<string, unknown>>;
          const mode = 'mode' in o ? text(o['mode']) : 'one';
          const startFrom = Number(o['startFrom'] ?? 0) || 0;
          const options = (o['options'] ?? {}) as Record<string, unknown>;

          if (android) {
            const local = list.some((i) => {
              const url = text(i?.['url']);
              return url.startsWith('file:') || url.includes('_capacitor_file_');
            });
            if (local && !state.granted.includes(READ_MEDIA_IMAGES)) {
              const asked = hashSetOrder([READ_MEDIA_IMAGES, READ_EXTERNAL_STORAGE]);
              const declared = declaredPermissions();
              const missing = asked.filter((p) => !declared.has(p));
              if (missing.length > 0) {
                reject(
                  `Missing the following permissions in AndroidManifest.xml:\n${missing.map((p) => `${p}\n`).join('')}`,
                );
              }
              if (state.permissionAnswer === 'deny')
                reject('Unable to access media images, user denied permission request');
              // READ_EXTERNAL_STORAGE grants nothing to an app built for Android 13 or later.
              state.granted.push(READ_MEDIA_IMAGES);
            }
          }
          if (list.length <= 1 && (mode === 'gallery' || mode === 'slider'))
            reject(`Show : imageList must be greater that one for Mode ${mode}`);
          if (!android && !['one', 'gallery', 'slider'].includes(mode))
            reject(`Show : Mode ${mode} not implemented`);
          // PhotoViewer.java convertJSArrayToImageList: JSONObject.getString("url").
          if (android && list.some((i) => i !== null && !('url' in (i ?? {}))))
            reject('No value for url');
          const index = Math.min(Math.max(startFrom, 0), list.length - 1);
          if (!android && state.open) {
            // UIKit does not present over a presented viewer, and the completion that would
            // resolve the call never runs.
            state.outcomes.push('unanswered');
            return new Promise<never>(() => {});
          }
          const listed = list.map((i) => ({
            url: text(i?.['url']),
            title: typeof i?.['title'] === 'string' ? i['title'] : null,
          }));
          if (mode === 'one') {
            open(call.bench, [listed[index]!], mode, 0, options['share'] !== false, false);
          } else if (mode === 'slider') {
            // Android: `options.getBoolean("title")` when given; iOS: `as? Bool`; true unless false.
            const titles = options['title'] !== false;
            open(call.bench, listed, mode, index, options['share'] !== false, titles);
          }
          state.outcomes.push('resolved');
          return { result: true };
        },
      },
    },
  };
}
