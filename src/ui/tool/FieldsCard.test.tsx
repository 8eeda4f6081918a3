/*
 * Tests the field editors through the whole tool route, so an edit travels from its editor to the
 * engine and back to the output box or the alert. Fake timers hold each run back until the clock
 * is moved. Notes on options and ranges are worked out while rendering, so they are asserted right
 * after the edit, without that wait.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import RootLayout from '../../routes/_layout';
import ToolRoute from '../../routes/tool/[id]';

function openTool(url: string) {
  return renderRouter({ _layout: RootLayout, index: () => null, 'tool/[id]': ToolRoute }, { initialUrl: url });
}

/**
 * Moves the clock past the wait before a run; the async `act` also lets the run's promise settle
 * before the next assertion.
 */
async function afterDebounce() {
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

/**
 * Looked up afresh on each call, so an assertion never reads an element from before a rerun.
 */
const output = () => screen.getByTestId('output-box');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('select fields offer their options', () => {
  it('opens the options of a field, picks one by its label, closes them and reruns with its value', async () => {
    openTool('/tool/length-converter');
    await afterDebounce();
    // The sample is 100 km, and 100 / 1.609344 = 62.13712; the pattern is anchored at the start
    // only, so further output may follow.
    expect(output()).toHaveTextContent(/^100 km = 62\.13712 mi/);

    const toggle = screen.getByRole('button', { name: 'To: Miles (mi)' });
    expect(screen.queryByRole('radio')).toBeNull();
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByRole('button', { name: 'To: Miles (mi)' })).toBeExpanded();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Millimeters (mm)',
      'Centimeters (cm)',
      'Meters (m)',
      'Kilometers (km)',
      'Inches (in)',
      'Feet (ft)',
      'Miles (mi)',
    ]);
    expect(screen.getByRole('radio', { name: 'Miles (mi)' })).toBeChecked();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Meters (m)' })));
    expect(screen.queryByRole('radio')).toBeNull();
    // The editor holds the option's value, not its label: `pick` closes the list and sends
    // `option.value` down the same `onEditText` path as typing.
    expect(screen.getByLabelText('To')).toHaveDisplayValue('m');
    await afterDebounce();
    expect(output()).toHaveTextContent(/^100 km = 100000\.0 m/);
  });

  it('keeps typing possible: a typed word that is no option is marked with the options, and still reaches the engine', async () => {
    openTool('/tool/length-converter');
    fireEvent.changeText(screen.getByLabelText('To'), 'miles');
    expect(screen.getByText('Not an option: “miles”. Options: mm, cm, m, km, in, ft, mi.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'To: miles' })).toBeOnTheScreen();
    await afterDebounce();
    // The note only informs. The word is passed on unchanged, and the engine's own failure names
    // it.
    expect(screen.getByRole('alert')).toHaveTextContent('Unsupported unit conversion: length (km -> miles)');

    fireEvent.changeText(screen.getByLabelText('To'), 'mi');
    expect(screen.queryByText(/^Not an option/)).toBeNull();
  });

  it('shows a number default among number options as its option', async () => {
    openTool('/tool/number-base-converter');
    // Had the default matched no option, the button would show the bare value, as `To: miles` does
    // above, and the note would appear.
    expect(screen.getByRole('button', { name: 'Input Base: Decimal (10)' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Not an option/)).toBeNull();
  });
});

describe('number fields show their range and the limit used', () => {
  it('shows the unit and range from the row, and which limit the engine used for an edit past it', async () => {
    openTool('/tool/wav-tone-generator');
    expect(screen.getByText('Range 60–4000 Hz')).toBeOnTheScreen();
    await afterDebounce();
    fireEvent.changeText(screen.getByLabelText('Frequency (Hz)'), '20000');
    // Two bounds are at work: the row's range ends at 4000, the engine's limit at 12000. 20000
    // passes both, so the note names the limit used; 5000 passes only the first, so it is just
    // called outside the range.
    expect(await screen.findByText('Using 12000 Hz, the largest allowed.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Frequency (Hz)'), '5000');
    expect(screen.getByText('5000 Hz is outside the range 60–4000 Hz.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Frequency (Hz)'), '880');
    expect(screen.queryByText(/allowed|outside/)).toBeNull();
  });
});
