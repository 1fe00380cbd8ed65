/*
 * Checks the picture cropper in two halves: the pure geometry that turns a zoom and pan into a
 * rectangle in picture pixels, and the model that picks a photo and uploads it with that
 * rectangle. The geometry cases share one 1000 by 500 picture and one square frame. The model
 * cases build their own set of fakes, then compare what was uploaded, alerted, navigated and
 * reloaded.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../core/testing/fakeDialogs';
import { FakeNavigator } from '../core/testing/fakeNavigator';
import type { ServiceResult } from '../core/serviceClient';
import { FakePickers } from '../platform/testing/pickers';
import { aspectOf, clampView, cropRectOf, frameSize, ImageCropModel, zoomAbout } from './imageCropModel';

describe('crop geometry', () => {
  const image = { width: 1000, height: 500 };
  const frame = frameSize({ width: 400, height: 600 }, aspectOf('1', '1'));

  it.each([
    ['1', '1', 1],
    ['16', '9', 16 / 9],
    ['0', '1', 1],
    ['x', '2', 1],
  ])('reads the aspect %s/%s as %s', (ax, ay, aspect) => {
    // A zero or non-numeric part fails the greater-than-zero test, NaN included, so the result
    // falls back to 1.
    expect(aspectOf(ax, ay)).toBe(aspect);
  });

  it('frames a square for 1/1, fitting the viewport', () => {
    // The default margin of 16 leaves 368 by 568 of the 400 by 600 viewport; width is the tighter
    // side, so the square is 368.
    expect(frame).toEqual({ width: 368, height: 368 });
  });

  it('frames the centred largest square at first, in picture pixels', () => {
    // The covering scale is max(368/1000, 368/500) = 0.736, so the picture is drawn 736 wide and
    // overhangs by 184 on the left; 184 / 0.736 = 250.
    expect(cropRectOf({ zoom: 1, panX: 0, panY: 0 }, image, frame)).toEqual({
      x: 250,
      y: 0,
      width: 500,
      height: 500,
    });
  });

  it('never lets a pan uncover the frame', () => {
    // At zoom 1 the spare width is (736 - 368) / 2 = 184 a side and the spare height is 0, so panX
    // stops at 184 and panY at 0.
    const far = clampView({ zoom: 1, panX: 10_000, panY: 50 }, image, frame);
    expect(far.panY).toBe(0);
    expect(cropRectOf(far, image, frame)).toEqual({ x: 0, y: 0, width: 500, height: 500 });
  });

  it('zooming in about the centre frames a smaller middle part', () => {
    const zoomed = zoomAbout({ zoom: 1, panX: 0, panY: 0 }, 2, { x: 0, y: 0 }, image, frame);
    expect(zoomed.zoom).toBe(2);
    expect(cropRectOf(zoomed, image, frame)).toEqual({ x: 375, y: 125, width: 250, height: 250 });
    // 2 * 0.1 = 0.2 is below the minimum zoom, so it is raised to 1.
    expect(zoomAbout(zoomed, 0.1, { x: 0, y: 0 }, image, frame).zoom).toBe(1);
  });
});

/**
 * The given result answers the uploads; the type stands in for the route's kind.
 */
function cropScreen(upload: ServiceResult, type = 'chavt') {
  const picker = new FakePickers();
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  const uploads: { address: string; fields: Record<string, unknown> }[] = [];
  const reloads: string[] = [];
  const model = new ImageCropModel(
    {
      picker,
      upload: async (address, fields) => {
        uploads.push({ address, fields });
        return upload;
      },
      dialogs,
      navigator,
      fullReload: (path) => reloads.push(path),
      language: () => 'en',
    },
    { type, name: '12', callback: 'studio' },
  );
  return { model, picker, dialogs, navigator, uploads, reloads };
}

describe('the picture cropper', () => {
  it('keeps Submit disabled when the first pick is cancelled; Pick Photo works again', async () => {
    const t = cropScreen({ success: true, message: '', data: null });
    await t.model.pick();
    expect(t.model.canSubmit).toBe(false);
    await t.model.submit();
    expect(t.uploads).toEqual([]);
    t.picker.photos.push('blob:one');
    await t.model.pick();
    expect(t.model.canSubmit).toBe(true);
    // A later cancel keeps the picture already picked.
    await t.model.pick();
    expect(t.model.getState().photo).toBe('blob:one');
  });

  it('uploads with the route type and name and the crop, then reloads at the return screen', async () => {
    const t = cropScreen({ success: true, message: '', data: null });
    t.picker.photos.push('blob:pic');
    await t.model.pick();
    // Must follow the pick, because a successful pick resets the crop to zeros.
    t.model.setCrop({ x: 10, y: 20, width: 300, height: 300 });
    await t.model.submit();
    expect(t.uploads).toEqual([
      {
        address: 'blob:pic',
        fields: { type: 'chavt', name: '12', cx: 10, cy: 20, cw: 300, ch: 300, lang: 'en' },
      },
    ]);
    expect(t.navigator.moves).toEqual(['back /studio/12']);
    expect(t.reloads).toEqual(['/studio/12']);
  });

  it('uploads nothing for a route of a kind that takes no frame', async () => {
    // This type fails isCropKind, so submit returns before uploading even though a photo is
    // picked.
    const t = cropScreen({ success: true, message: '', data: null }, 'pvimg');
    t.picker.photos.push('blob:pic');
    await t.model.pick();
    await t.model.submit();
    expect(t.uploads).toEqual([]);
    expect(t.reloads).toEqual([]);
  });

  it('shows a refused upload and stays without a reload', async () => {
    const t = cropScreen({ success: false, message: 'Please choose a JPEG', data: undefined });
    t.picker.photos.push('blob:pic');
    await t.model.pick();
    await t.model.submit();
    // The refusal's message reaches the user, and submit returns before the back and reload steps.
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['Please choose a JPEG']);
    expect(t.reloads).toEqual([]);
    expect(t.navigator.moves).toEqual([]);
  });
});
