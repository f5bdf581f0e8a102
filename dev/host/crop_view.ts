// The host's crop view, drawn by the substitute host in the browser: the picture under a frame of
// the asked ratio, moved by dragging and zoomed by the wheel or two fingers; "cropped" writes what
// the frame holds as a PNG into the app's temporary directory.

import type { CodecValue } from '../../src/platform/bridge_types.ts';
import { createBrowserFileStore } from '../../src/platform/files/browser_file_store.ts';
import { isJsonObject } from '../../src/platform/json.ts';
import { PlatformException } from '../../src/platform/method_channel.ts';
import type { CropViewControl } from './channels/croper_channel.ts';
import type { HostViewRect } from './platform_views.ts';

/** Space around the frame inside the view. */
const MARGIN = 16;
/**
 * Counted from minScale(), where the picture just covers the frame, and not from the picture's own
 * size.
 */
const MAX_ZOOM = 8;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const files = createBrowserFileStore();

/** The largest box of the ratio inside the view, less the margin, centred. */
function frameIn(width: number, height: number, ratio: number): Box {
  // Kept at 1 or more so that a tiny or hidden view still has a frame with a size; the scale is
  // derived from it and is divided by later.
  const roomW = Math.max(1, width - 2 * MARGIN);
  const roomH = Math.max(1, height - 2 * MARGIN);
  // A 400 x 300 view at ratio 1 has room for 368 x 268, so the frame is 268 x 268 at left 66, top
  // 16.
  const frameW = Math.min(roomW, roomH * ratio);
  const frameH = frameW / ratio;
  return { left: (width - frameW) / 2, top: (height - frameH) / 2, width: frameW, height: frameH };
}

/**
 * Builds the elements and returns the control at once, while the picture loads in the background.
 * The picture's place is held in x, y and scale: its pixel p is drawn at x + p * scale in view
 * coordinates. Gestures and resizing change these values, then clamp() restores the limits and
 * draw() writes them to the styles.
 */
export function createCropView(creationParams: CodecValue, rect: HostViewRect): CropViewControl {
  const params = isJsonObject(creationParams) ? creationParams : {};
  const imagePath = typeof params.imagePath === 'string' ? params.imagePath : '';
  let ratio = typeof params.WHRatio === 'number' && params.WHRatio > 0 ? params.WHRatio : 1;
  let area = rect;

  const root = document.getElementById('root');
  // The view goes beside the root, not inside it, which is why draw() adds the root's own offset
  // to the area.
  const layer = root?.parentElement ?? document.body;
  const view = document.createElement('div');
  view.setAttribute('data-host-view', 'crop');
  view.setAttribute('aria-label', 'Host crop view');
  view.style.cssText =
    'position:absolute;z-index:2147483000;overflow:hidden;background:#0d0d0f;touch-action:none;' +
    'user-select:none;cursor:grab';
  const picture = document.createElement('img');
  picture.alt = '';
  picture.draggable = false;
  // The origin at the top left makes x and y the place of the picture's corner at any scale, which
  // zoom() and crop() rely on.
  picture.style.cssText =
    'position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;pointer-events:none';
  const frameElement = document.createElement('div');
  frameElement.setAttribute('data-crop-frame', '');
  frameElement.style.cssText =
    'position:absolute;box-sizing:border-box;border:1.5px solid #fff;pointer-events:none;' +
    'box-shadow:0 0 0 9999px rgba(0,0,0,0.55)';
  const message = document.createElement('p');
  message.style.cssText =
    'position:absolute;inset:auto 0 45% 0;text-align:center;color:#999;font:13px sans-serif';
  view.append(picture, frameElement, message);
  layer.append(view);

  // A width of 0 means that no picture is decoded yet; clamp() and pointer moves stop on it, as
  // minScale() would divide by it.
  let natural = { width: 0, height: 0 };
  let scale = 1;
  let x = 0;
  let y = 0;
  let frame = frameIn(area.width, area.height, ratio);

  // The larger quotient covers both sides: a 1000 x 500 picture under a 268 x 268 frame needs
  // 0.536, not 0.268.
  const minScale = () => Math.max(frame.width / natural.width, frame.height / natural.height);
  /** The picture always covers the frame. */
  const clamp = () => {
    if (natural.width === 0) return;
    // The scale is limited first, because the drawn size and so the limits of x and y depend on
    // it.
    scale = Math.min(Math.max(scale, minScale()), minScale() * MAX_ZOOM);
    const w = natural.width * scale;
    const h = natural.height * scale;
    // With the frame at left 66, width 268 and a drawn width of 536, x may run from -202 to 66.
    x = Math.min(frame.left, Math.max(frame.left + frame.width - w, x));
    y = Math.min(frame.top, Math.max(frame.top + frame.height - h, y));
  };
  const draw = () => {
    const origin = root ? { left: root.offsetLeft, top: root.offsetTop } : { left: 0, top: 0 };
    view.style.display = area.width > 0 && area.height > 0 ? 'block' : 'none';
    view.style.left = `${origin.left + area.left}px`;
    view.style.top = `${origin.top + area.top}px`;
    view.style.width = `${area.width}px`;
    view.style.height = `${area.height}px`;
    Object.assign(frameElement.style, {
      left: `${frame.left}px`,
      top: `${frame.top}px`,
      width: `${frame.width}px`,
      height: `${frame.height}px`,
    });
    picture.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };
  /** Zooms by `factor` keeping the point (px, py) of the view where it is. */
  const zoom = (factor: number, px: number, py: number) => {
    // Limited before x and y are computed, so a zoom stopped at its limit does not shift the
    // picture. From scale 1 to 2 at px 100 with x 0, x becomes -100, and picture pixel 100 stays
    // at 100.
    const next = Math.min(Math.max(scale * factor, minScale()), minScale() * MAX_ZOOM);
    x = px - ((px - x) * next) / scale;
    y = py - ((py - y) * next) / scale;
    scale = next;
    // Covering the frame wins over keeping the point still, so zooming out near an edge may move
    // it.
    clamp();
    draw();
  };
  const centre = () => {
    scale = minScale();
    x = frame.left + (frame.width - natural.width * scale) / 2;
    y = frame.top + (frame.height - natural.height * scale) / 2;
    clamp();
  };
  const reframe = () => {
    frame = frameIn(area.width, area.height, ratio);
    if (natural.width > 0) clamp();
    draw();
  };

  let objectUrl: string | undefined;
  const loaded = files
    .readFile(imagePath)
    .then(async (bytes) => {
      objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
      picture.src = objectUrl;
      // Waits until the picture can be drawn, so its natural size is known; undecodable bytes
      // reject and end in the catch below.
      await picture.decode();
      natural = { width: picture.naturalWidth, height: picture.naturalHeight };
      centre();
      draw();
    })
    .catch((error: unknown) => {
      message.textContent = 'The picture cannot be read';
      // Thrown again so that crop(), which awaits this promise, fails with the reason.
      throw new PlatformException('no-picture', `the crop view cannot show ${imagePath}: ${String(error)}`);
    });
  // Marks a failed load as handled when nobody crops; `loaded` itself stays rejected.
  loaded.catch(() => {});

  const pointers = new Map<number, { x: number; y: number }>();
  const local = (event: MouseEvent) => {
    const box = view.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  view.addEventListener('pointerdown', (event) => {
    // Capture keeps the moves coming to this view after the pointer leaves it during a drag.
    view.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, local(event));
  });
  view.addEventListener('pointermove', (event) => {
    const before = pointers.get(event.pointerId);
    if (!before || natural.width === 0) return;
    const now = local(event);
    if (pointers.size === 1) {
      x += now.x - before.x;
      y += now.y - before.y;
      clamp();
      draw();
    } else {
      // Each event moves one finger, so the other's last stored place serves as the fixed end of
      // the pinch.
      const other = [...pointers.entries()].find(([id]) => id !== event.pointerId)?.[1];
      if (other) {
        // A distance of 0 counts as 1 to keep the quotient finite; going from 100 to 120 apart
        // zooms by 1.2.
        const apart = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y) || 1;
        zoom(apart(now) / apart(before), (now.x + other.x) / 2, (now.y + other.y) / 2);
      }
    }
    // Stored last, since the step above is measured from the previous position.
    pointers.set(event.pointerId, now);
  });
  const release = (event: PointerEvent) => pointers.delete(event.pointerId);
  view.addEventListener('pointerup', release);
  view.addEventListener('pointercancel', release);
  view.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const at = local(event);
      // The exponential makes equal turns up and down cancel out: a deltaY of -100 zooms by about
      // 1.22, and 100 by about 0.82.
      zoom(Math.exp(-event.deltaY / 500), at.x, at.y);
    },
    { passive: false },
  );

  draw();
  return {
    move(rect) {
      area = rect;
      reframe();
    },
    dispose() {
      view.remove();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
    setRatio(next) {
      ratio = next;
      reframe();
    },
    async crop(compressScale) {
      await loaded;
      // Turns the frame back into picture pixels. With left 66, x -202 and scale 0.536 the cut
      // starts at pixel 500 and is 500 wide; a compressScale of 0.5 then writes 250 pixels.
      const sx = (frame.left - x) / scale;
      const sy = (frame.top - y) / scale;
      const sw = frame.width / scale;
      const sh = frame.height / scale;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(sw * compressScale));
      canvas.height = Math.max(1, Math.round(sh * compressScale));
      canvas.getContext('2d')!.drawImage(picture, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new PlatformException('crop-failed', 'the cropped picture could not be encoded');
      const directory = await files.temporaryDirectory();
      const path = `${directory}/cropped_${Date.now()}.png`;
      await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return { path, width: canvas.width, height: canvas.height };
    },
  };
}
