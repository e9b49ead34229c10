import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderInTheme } from '../../../test/test_support';
import { AlertPhotoField, PHOTO_THUMBNAIL_ALT } from './alert_photo_field';

// The picture shown is the one prepared for sending: a JPEG drawn again from the pick.
const prepared: File[] = [];
vi.mock('./alert_photo', async (original) => ({
  ...(await original<typeof import('./alert_photo')>()),
  preparePhoto: (file: File) => {
    const photo = new File([new Uint8Array(8)], file.name, { type: 'image/jpeg' });
    prepared.push(photo);
    return Promise.resolve(photo);
  },
}));

let made: Map<string, Blob>;
let revoked: string[];
beforeEach(() => {
  made = new Map();
  revoked = [];
  prepared.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:http://127.0.0.1/${String(made.size + 1)}`;
    made.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function Field(): ReactNode {
  const [photo, setPhoto] = useState<File | null>(null);
  return <AlertPhotoField photo={photo} onPhoto={setPhoto} onPreparing={() => undefined} />;
}

const fileInput = (): HTMLInputElement => {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file input');
  return input;
};
const pick = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/png' });
const thumbnail = () => screen.findByRole('img', { name: PHOTO_THUMBNAIL_ALT });

describe('the chosen photo', () => {
  test('is shown as its prepared picture, not its file name; "Retirer" drops it', async () => {
    const user = userEvent.setup();
    const view = renderInTheme(<Field />);
    await user.upload(fileInput(), pick('IMG_0042.png'));
    const image = await thumbnail();
    const src = image.getAttribute('src') ?? '';
    expect(made.get(src)).toBe(prepared[0]);
    expect(screen.queryByText('IMG_0042.png')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Retirer la photo' }));
    const tile = screen.getByRole('button', { name: /Ajouter une photo/ });
    expect(tile).toHaveFocus();
    expect(screen.queryByRole('img', { name: PHOTO_THUMBNAIL_ALT })).toBeNull();
    expect(revoked).toEqual([src]);
    view.unmount();
  });

  test('"Changer" opens the picker again; the new pick replaces the picture', async () => {
    const user = userEvent.setup();
    const view = renderInTheme(<Field />);
    await user.upload(fileInput(), pick('un.png'));
    const first = (await thumbnail()).getAttribute('src');
    const opened = vi.spyOn(fileInput(), 'click');
    await user.click(screen.getByRole('button', { name: 'Changer la photo' }));
    expect(opened).toHaveBeenCalledTimes(1);

    await user.upload(fileInput(), pick('deux.png'));
    await waitFor(() => {
      expect(screen.getByRole('img', { name: PHOTO_THUMBNAIL_ALT })).not.toHaveAttribute(
        'src',
        first,
      );
    });
    const second = screen.getByRole('img', { name: PHOTO_THUMBNAIL_ALT }).getAttribute('src');
    expect(made.get(second ?? '')).toBe(prepared[1]);
    expect(revoked).toEqual([first]);
    // Leaving the form lets the picture shown go too.
    view.unmount();
    expect(revoked).toEqual([first, second]);
  });
});
