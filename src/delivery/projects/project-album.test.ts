/*
 * Checks how a served project becomes album tiles and which picture a tile shows. The inputs are
 * plain objects with made-up blob addresses, so neither the dialog nor a request is involved.
 */
import { expect, it } from 'vitest';
import { albumFinalItems, albumSlotItems, projectAlbumThumbnailSource } from './project-album';

it('lists finals newest first with their Drive ids', () => {
  const finals = [
    { url: 'blob:a', thumbnail_url: 'blob:ta', drive_file_id: 'd1', session_id: 's1' },
    { url: 'blob:b', thumbnail_url: '', drive_file_id: '', session_id: 's2' },
  ];
  // Whole-object equality also proves that session_id is not carried into the tiles.
  expect(albumFinalItems(finals)).toEqual([
    { url: 'blob:b', thumbnail_url: '', drive_file_id: '' },
    { url: 'blob:a', thumbnail_url: 'blob:ta', drive_file_id: 'd1' },
  ]);
  // A project without finals gives an empty list, not an error.
  expect(albumFinalItems(undefined)).toEqual([]);
});

it('lists slot photos newest session first, each session in slot order, without Drive ids', () => {
  const slots = [
    { session_id: 's1', urls: ['blob:1a', 'blob:1b'], thumbnail_urls: ['blob:t1a', 'blob:t1b'] },
    { session_id: 's2', urls: ['blob:2a', 'blob:2b'], thumbnail_urls: ['blob:t2a'] },
  ];
  // Session s2 has two pictures but one thumbnail, so even its first picture gets no thumbnail.
  expect(albumSlotItems(slots)).toEqual([
    { url: 'blob:2a', thumbnail_url: '', drive_file_id: '' },
    { url: 'blob:2b', thumbnail_url: '', drive_file_id: '' },
    { url: 'blob:1a', thumbnail_url: 'blob:t1a', drive_file_id: '' },
    { url: 'blob:1b', thumbnail_url: 'blob:t1b', drive_file_id: '' },
  ]);
});

it('shows a tile from its thumbnail, else from the full picture', () => {
  expect(projectAlbumThumbnailSource({ url: 'blob:full', thumbnail_url: 'blob:small' })).toBe('blob:small');
  expect(projectAlbumThumbnailSource({ url: 'blob:full', thumbnail_url: '' })).toBe('blob:full');
});
