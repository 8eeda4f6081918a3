/*
 * Renders the real tool route by URL and checks the pictures, colours and sound buttons that
 * appear once a live run has finished. Each test opens a tool, steps the fake clock through
 * afterRun and then queries the screen. Only the sound player is mocked, so the engines produce
 * the results being checked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import RootLayout from '../../routes/_layout';
import ToolRoute from '../../routes/tool/[id]';
import { playSound } from './soundPlayer';

// Jest hoists this call above the imports, so the sound button receives the mock. It returns
// undefined until a test gives it an implementation.
jest.mock('./soundPlayer', () => ({ playSound: jest.fn() }));

function openTool(url: string) {
  return renderRouter({ _layout: RootLayout, index: () => null, 'tool/[id]': ToolRoute }, { initialUrl: url });
}

/** Lets the 200 ms run timer fire and the run's promise settle (the QR encoder loads on first use). */
async function afterRun() {
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  // The second step flushes promises and the timers already queued, but not timers those start, so
  // a self-renewing timer cannot loop forever.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

// The fake clock must be in place before a tool is opened, or the run timer would be a real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('result pictures on the tool screen', () => {
  it('draws the QR code the engine wrote, as an image named for what it is', async () => {
    openTool('/tool/qr-generator');
    await afterRun();
    const picture = await screen.findByRole('image', { name: 'QR code' });
    expect(picture).toBeOnTheScreen();
    expect(screen.getByTestId('result-picture')).toHaveStyle({ aspectRatio: 1 });
  });

  it('shows a palette as its ten stops with their labels and colours', async () => {
    openTool('/tool/color-palette-scale');
    await afterRun();
    expect(await screen.findByRole('image', { name: '50 #FCEBEA' })).toHaveStyle({ backgroundColor: '#FCEBEA' });
    // Each chip has the image role, so a drawing or swatch beside the palette would raise this
    // count too.
    expect(screen.getAllByRole('image')).toHaveLength(10);
  });

  it('shows a colour swatch in the colour the converter read', async () => {
    openTool('/tool/color-converter');
    await afterRun();
    expect(await screen.findByTestId('result-swatch')).toHaveStyle({ backgroundColor: '#E4572E' });
  });

  it('previews the contrast checker\'s foreground as text on its background', async () => {
    openTool('/tool/wcag-contrast');
    await afterRun();
    expect(await screen.findByTestId('result-swatch')).toHaveStyle({ backgroundColor: '#F6F4EE' });
    // The sample text is aria-hidden, and the query skips hidden elements unless told otherwise.
    expect(screen.getByTestId('result-swatch-sample', { includeHiddenElements: true })).toHaveStyle({ color: '#141518' });
  });

  it('plays a WAV result and stops it with the same button, and reads PLAY again when it ends', async () => {
    const stop = jest.fn();
    // Holds the callback the button passed in, so the test can end the sound itself.
    let ended = () => {};
    jest.mocked(playSound).mockImplementation((_file, onEnd) => {
      ended = onEnd;
      return { stop };
    });
    openTool('/tool/wav-tone-generator');
    await afterRun();
    const play = await screen.findByRole('button', { name: /^PLAY .+\.wav$/ });
    await act(async () => fireEvent.press(play));
    expect(jest.mocked(playSound).mock.calls[0][0].mime).toBe('audio/wav');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^STOP .+\.wav$/ })));
    expect(stop).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^PLAY / })));
    // Ending changes state outside a press, so it needs its own act; the button must return to
    // PLAY without a second press.
    await act(async () => ended());
    expect(screen.getByRole('button', { name: /^PLAY / })).toBeOnTheScreen();
  });
});
