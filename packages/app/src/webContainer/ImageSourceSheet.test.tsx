/*
 * Tests the sheet host together with a real ImageSourceSheets object rather than the sheet
 * component alone. Each test renders the host, opens sheets through choose, acts on them as a user
 * would, and then checks both what the promise settled with and how many Modals are left. The
 * settled results live in objects that the pending promises fill in later, so they must be read
 * after the act that closes a sheet.
 */
import { MaterialIcon } from '../views/MaterialIcon';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ImageSource } from '@tavrin-zizu/core/platform';
import { ImageSourceSheetHost } from './ImageSourceSheet';
import { ImageSourceSheets } from '@tavrin-zizu/core/webContainer';

/** Opens one sheet the way a request does, keeping what it settles with. */
async function openSheet(sheets: ImageSourceSheets) {
  // Starts empty so that three cases stay apart: {} while the sheet is open, { choice: null } when
  // it closed without a choice, and { choice: 'camera' } after a pick.
  const settled: { choice?: ImageSource | null } = {};
  // Async, so that the icon font the rows load has settled too.
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes; waiting for it here
    // would hang the test before it could press anything.
    void sheets.choose().then((choice) => {
      settled.choice = choice;
    });
  });
  return settled;
}

function renderHost() {
  const sheets = new ImageSourceSheets();
  render(<ImageSourceSheetHost sheets={sheets} />);
  return sheets;
}

describe('ImageSourceSheet', () => {
  it('shows nothing until a request opens a sheet', () => {
    renderHost();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('offers the gallery, then the camera, each with its icon', async () => {
    const sheets = renderHost();
    await openSheet(sheets);
    // The matches come in tree order, so comparing the list also checks the order of the rows.
    expect(screen.getAllByText(/^(Gallery|Camera)$/).map((title) => title.props.children)).toEqual([
      'Gallery',
      'Camera',
    ]);
    expect(screen.UNSAFE_getAllByType(MaterialIcon).map((icon) => icon.props.name)).toEqual(['photo', 'camera']);
    expect(screen.getByLabelText('Close Bottom Sheet')).toBeTruthy();
  });

  it.each([
    ['Gallery', 'gallery'],
    ['Camera', 'camera'],
  ] as const)('closes with %s when that row is tapped', async (title, choice) => {
    const sheets = renderHost();
    const settled = await openSheet(sheets);
    await act(async () => {
      fireEvent.press(screen.getByText(title));
    });
    expect(settled.choice).toBe(choice);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it.each([
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByLabelText('Close Bottom Sheet'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes without a choice on %s', async (_case, close) => {
    const sheets = renderHost();
    const settled = await openSheet(sheets);
    await act(async () => {
      close();
    });
    // Compares the whole object, since settled.choice alone would not tell a null choice from a
    // promise that is still pending as clearly.
    expect(settled).toEqual({ choice: null });
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('stacks a sheet per request, each settling only its own', async () => {
    const sheets = renderHost();
    const first = await openSheet(sheets);
    const second = await openSheet(sheets);
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(2);
    await act(async () => {
      // Both sheets have a Camera row. Index 1 is the one in the sheet opened last, because the
      // host renders the sheets in opening order.
      fireEvent.press(screen.getAllByText('Camera')[1]!);
    });
    expect(second.choice).toBe('camera');
    // Still the empty object, so the first request is pending and not settled with null.
    expect(first).toEqual({});
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Gallery'));
    });
    expect(first.choice).toBe('gallery');
  });

  it('closes every open sheet without a choice when the screen goes', async () => {
    const sheets = renderHost();
    const first = await openSheet(sheets);
    const second = await openSheet(sheets);
    await act(async () => {
      sheets.dismissAll();
    });
    expect([first.choice, second.choice]).toEqual([null, null]);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });
});
