/*
 * Renders the shared components through their index and checks what a user would notice: colours,
 * spoken names, visible texts and the result of a press. Elements are looked up by role and name
 * where possible, so the lookups test accessibility as well. Expected colours come from the theme,
 * so a changed palette does not break these tests, but a swapped colour role does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToolDefinition } from '../../catalog/types';
import { TARN_THEME } from '../theme';
import { Beacon, Pill, PressableButton, ToolCard } from './index';

/**
 * Its category differs from its alsoIn entry, so the card test can tell that the tool's own
 * category is the one shown.
 */
const svgOptimizer: ToolDefinition = {
  id: 'svg-optimizer',
  name: 'SVG Optimizer & Minifier',
  description: 'Strip comments and metadata from SVG markup',
  category: 'design',
  alsoIn: ['images'],
  impl: 'svg-studio',
  inputMode: 'text',
  keywords: ['svg'],
  platforms: ['web', 'mobile'],
  offlineReady: true,
};

/**
 * Components pass nested style arrays with false or undefined entries; flattening merges them in
 * order, so the result holds the value that wins.
 */
function flat(style: unknown): { backgroundColor?: string; color?: string } {
  return (StyleSheet.flatten(style as never) ?? {}) as { backgroundColor?: string; color?: string };
}

describe('Pill', () => {
  it.each([
    [true, TARN_THEME.accent, TARN_THEME.white],
    [false, TARN_THEME.card, TARN_THEME.ink],
  ])('selected=%s draws background %s with text %s', (selected, background, text) => {
    render(<Pill label="Images" selected={selected} onPress={() => {}} />);
    // Filtering by selected also checks the accessibility state. Pill sets that state off the web;
    // in a browser it uses aria-pressed instead.
    const pill = screen.getByRole('button', { name: 'Images', selected });
    expect(flat(pill.props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Images').props.style).color).toBe(text);
  });
});

describe('PressableButton', () => {
  it('acts on press and carries its label as the spoken name', () => {
    const onPress = jest.fn();
    render(<PressableButton label="Paste & detect clipboard" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Paste & detect clipboard' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // These two variants differ in both background and label colour, so mixing up either table would
  // show.
  it.each([
    ['primary', TARN_THEME.accent, TARN_THEME.white],
    ['rail', TARN_THEME.rail, TARN_THEME.ink],
  ] as const)('%s variant uses background %s and text %s', (variant, background, text) => {
    render(<PressableButton label="Go" variant={variant} onPress={() => {}} />);
    expect(flat(screen.getByRole('button', { name: 'Go' }).props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Go').props.style).color).toBe(text);
  });
});

describe('ToolCard', () => {
  it('shows its own category in capitals, the LOCAL badge, name and description', () => {
    render(<ToolCard tool={svgOptimizer} onPress={() => {}} />);
    // The fixture says "design", so this capitalised text must come from the card itself.
    expect(screen.getByText('DESIGN')).toBeTruthy();
    expect(screen.getByText('LOCAL')).toBeTruthy();
    expect(screen.getByText('SVG Optimizer & Minifier')).toBeTruthy();
    expect(screen.getByText('Strip comments and metadata from SVG markup')).toBeTruthy();
  });

  it('hands its tool to the press handler', () => {
    const onPress = jest.fn();
    render(<ToolCard tool={svgOptimizer} onPress={onPress} />);
    // The press is fired on the inner text and travels up to the Pressable around it, as a tap on
    // the name would.
    fireEvent.press(screen.getByText('SVG Optimizer & Minifier'));
    expect(onPress).toHaveBeenCalledWith(svgOptimizer);
  });
});

it('beacon reads the offline promise', () => {
  render(<Beacon />);
  expect(screen.getByText('ON-DEVICE · 100% OFFLINE')).toBeTruthy();
});
