/*
 * Drives the picker through the hidden file input it adds to the document, since a test cannot
 * operate the native chooser. `pick` appends that input synchronously, so `chooser` finds it right
 * after the call. The test then sets files or fires `cancel`, and the pending promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { showImagePreview } from 'vant';
import { createBrowserImagePicker, PickCancelled } from './imagePicker';
import { pickedBlob } from './pickedFiles';

// The viewer and its styles are replaced, so the picker's dynamic import resolves to this spy.
vi.mock('vant', () => ({ showImagePreview: vi.fn() }));
vi.mock('vant/es/image-preview/style/index', () => ({}));

const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

function choose(files: File[]) {
  const input = chooser();
  // An own property shadows the built-in `files` accessor, which does not take a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('browser image picker', () => {
  it('asks for the camera alone with capture and hands out the chosen file by a local address', async () => {
    const picking = createBrowserImagePicker().pick({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] });
    expect(chooser().accept).toBe('image/*');
    expect(chooser().hasAttribute('capture')).toBe(true);
    expect(chooser().multiple).toBe(false);
    const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
    choose([photo]);
    const [picked] = await picking;
    expect(picked).toMatchObject({ name: 'photo.jpg', size: 4, type: 'image/jpeg' });
    expect(pickedBlob(picked?.path ?? '')).toBe(photo);
    expect(chooser()).toBeNull();
  });

  it('leaves the source to the browser for the album, takes no more than asked, and rejects a cancel', async () => {
    const picker = createBrowserImagePicker();
    const picking = picker.pick({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original'] });
    expect(chooser().hasAttribute('capture')).toBe(false);
    expect(chooser().multiple).toBe(true);
    // Three files against a count of 2: the picker slices the list, so `c.png` is dropped.
    choose(['a', 'b', 'c'].map((n) => new File([n], `${n}.png`)));
    expect((await picking).map((f) => f.name)).toEqual(['a.png', 'b.png']);

    const cancelled = picker.pick({ count: 1, sourceType: ['album'], sizeType: ['original'] });
    chooser().dispatchEvent(new Event('cancel'));
    await expect(cancelled).rejects.toBeInstanceOf(PickCancelled);
  });

  it('previews the pictures from the one asked for, kept inside the list, once the viewer has loaded', async () => {
    // Index 5 is clamped to the last of two pictures, 1. The viewer loads asynchronously, hence
    // the wait.
    createBrowserImagePicker().preview(['a', 'b'], 5);
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith({ images: ['a', 'b'], startPosition: 1 }));
  });
});
