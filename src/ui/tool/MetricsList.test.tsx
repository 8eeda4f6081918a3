/*
 * Renders the list alone with hand-made results, to pin down the colour of each tone and the cases
 * that draw nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { METRIC_TONE_INK, TARN_THEME } from '../theme';
import { MetricsList } from './MetricsList';

describe('MetricsList', () => {
  it('shows each figure as its label and value, the value in its tone colour and neutral without one', () => {
    render(
      <MetricsList
        result={{
          ok: true,
          output: 'x',
          metrics: [
            { label: 'Expiry', value: 'Expired', tone: 'warn' },
            { label: 'Entropy', value: '125.0 bits', tone: 'ok' },
            { label: 'Base', value: '#E5392E', tone: 'accent' },
            { label: 'Subject', value: 'user_1' },
          ],
        }}
      />,
    );
    expect(screen.getAllByTestId('result-metric')).toHaveLength(4);
    expect(screen.getByText('Expired')).toHaveStyle({ color: METRIC_TONE_INK.warn });
    expect(screen.getByText('125.0 bits')).toHaveStyle({ color: TARN_THEME.ok });
    expect(screen.getByText('#E5392E')).toHaveStyle({ color: METRIC_TONE_INK.accent });
    // This figure has no tone, so it takes the neutral entry, which is the plain ink colour.
    expect(screen.getByText('user_1')).toHaveStyle({ color: TARN_THEME.ink });
    expect(screen.getByText('Expiry')).toBeOnTheScreen();
  });

  // All three inputs end as an empty list inside the component. The wrapper itself must be absent,
  // since an empty one would still be a list to a screen reader.
  it.each([
    ['no result', undefined],
    ['a result without figures', { ok: true, output: 'x' }],
    ['an empty list', { ok: true, output: 'x', metrics: [] }],
  ])('draws nothing for %s', (_case, result) => {
    render(<MetricsList result={result} />);
    expect(screen.queryByTestId('result-metrics')).toBeNull();
  });
});
