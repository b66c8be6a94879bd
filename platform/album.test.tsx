/*
 * Checks the Android album functions against a mocked media library and a mocked settings opener.
 * Each test sets what the library answers, calls the wrapper, then checks the trimmed result or
 * the exact arguments passed on.
 */
import * as Linking from 'expo-linking';
import * as Library from 'expo-media-library/legacy';

import { addToAlbum, createAlbum, findAlbum, getPermission, openSettings, requestPermission } from './album';

// Babel's Jest plugin lifts this call above the imports, so album.tsx receives these mocks too.
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
  addAssetsToAlbumAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

const library = jest.mocked(Library);
const asset = { id: '42', uri: 'file:///cache/a.jpg' };

// Clears recorded calls but keeps implementations, so openSettings still resolves in later tests.
beforeEach(() => jest.clearAllMocks());

describe('the album on Android', () => {
  it.each([
    ['granted', true, true],
    ['denied', false, true],
    ['denied', false, false],
  ] as const)('status %s (can ask again: %s) → granted %s', async (status, granted, canAskAgain) => {
    const response = { status, granted, canAskAgain, expires: 'never' } as Library.PermissionResponse;
    library.getPermissionsAsync.mockResolvedValue(response);
    library.requestPermissionsAsync.mockResolvedValue(response);

    // The exact match also shows that status and expires are dropped from the library's response.
    await expect(getPermission()).resolves.toEqual({ granted, canAskAgain });
    await expect(requestPermission()).resolves.toEqual({ granted, canAskAgain });
    // Pictures and videos only: the build does not ask for audio.
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
  });

  it('no album of the name is null', async () => {
    // The library's type has no null, hence the double cast.
    library.getAlbumAsync.mockResolvedValue(null as unknown as Library.Album);
    await expect(findAlbum('绘岚')).resolves.toBeNull();
  });

  it('creates the album with its first asset and moves assets without copying', async () => {
    library.createAlbumAsync.mockResolvedValue({ id: '7', title: '绘岚' } as Library.Album);
    await expect(createAlbum('绘岚', asset)).resolves.toEqual({ id: '7', title: '绘岚' });
    // The final false means do not copy: the asset, passed by id, is moved.
    expect(library.createAlbumAsync).toHaveBeenCalledWith('绘岚', '42', false);

    await addToAlbum(asset, { id: '7', title: '绘岚' });
    expect(library.addAssetsToAlbumAsync).toHaveBeenCalledWith('42', '7', false);
  });

  it('opens the app settings page', async () => {
    await openSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});
