import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { ColorSwatch, EngineResult, LocalFile, PaletteStop } from '../../engines/types';
import { MONO_FONT, PressableButton } from '../components';
import { TARN_THEME } from '../theme';
import { DRAWN_SVG_MAX_CHARS, PICTURE_TOO_BIG, gradientPicture, playLabel, soundFiles, svgFrame } from './pictures';
import { playSound, type SoundPlayback } from './soundPlayer';

/** Wide enough to scan a QR code from another phone, and no wider than a phone's column. */
const PICTURE_MAX_WIDTH = 320;

const ignore = () => {
  // A drawing that cannot be parsed is left out; its text stays in the output box.
};

interface ResultPicturesProps {
  result: EngineResult | undefined;
  /** What a screen reader says for the drawing. */
  pictureLabel: string;
}

/** What the result holds besides its text: a drawing, colours, sounds to play. */
export const ResultPictures = memo(function ResultPictures({ result, pictureLabel }: ResultPicturesProps) {
  if (!result?.ok) return null;
  const sounds = soundFiles(result);
  return (
    <>
      {result.svg !== undefined && <SvgPicture svg={result.svg} label={pictureLabel} />}
      {result.swatch && <Swatch swatch={result.swatch} />}
      {result.palette && result.palette.length > 0 && <Palette stops={result.palette} />}
      {sounds.map((file, index) => (
        <SoundButton key={`${index}:${file.name}`} file={file} />
      ))}
    </>
  );
});

function SvgPicture({ svg, label }: { svg: string; label: string }) {
  if (svg.length > DRAWN_SVG_MAX_CHARS) return <Text style={styles.note}>{PICTURE_TOO_BIG}</Text>;
  const frame = svgFrame(svg);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="result-picture"
      style={[styles.picture, { aspectRatio: frame.aspect }]}
    >
      {/* An absent viewBox must not be passed: it would replace the drawing's own. */}
      <SvgXml xml={svg} width="100%" height="100%" {...(frame.viewBox ? { viewBox: frame.viewBox } : {})} onError={ignore} />
    </View>
  );
}

/**
 * The colour as a block with the result's ink on it, when it names one; its hex beside it on
 * the card, since text on the colour itself could not be read on every colour.
 */
function Swatch({ swatch }: { swatch: ColorSwatch }) {
  const gradient = gradientPicture(swatch.gradientCss);
  const fill = swatch.bg ?? swatch.hex;
  return (
    <View style={styles.swatchRow}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Colour ${swatch.hex}`}
        testID="result-swatch"
        style={[
          styles.swatch,
          { backgroundColor: fill },
          swatch.shadowCss ? { boxShadow: swatch.shadowCss, margin: 8 } : null,
        ]}
      >
        {gradient && (
          <View style={StyleSheet.absoluteFill}>
            <SvgXml xml={gradient.svg} width="100%" height="100%" onError={ignore} />
          </View>
        )}
        {/* The ink the result names, on the colour: what a contrast check is about. */}
        {swatch.fg && (
          <Text style={[styles.sample, { color: swatch.fg }]} aria-hidden testID="result-swatch-sample">
            Aa Sample text
          </Text>
        )}
      </View>
      <Text style={styles.colourText}>{swatch.hex}</Text>
    </View>
  );
}

function Palette({ stops }: { stops: readonly PaletteStop[] }) {
  return (
    <View style={styles.palette} testID="result-palette">
      {stops.map((stop) => (
        <View key={stop.label} style={styles.stop}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${stop.label} ${stop.hex}`}
            style={[styles.chip, { backgroundColor: stop.hex }]}
          />
          <Text style={styles.stopLabel}>{stop.label}</Text>
          <Text style={styles.colourText}>{stop.hex}</Text>
        </View>
      ))}
    </View>
  );
}

/** PLAY starts the sound; the same button reads STOP while it plays, and PLAY again once it ends. */
function SoundButton({ file }: { file: LocalFile }) {
  const [playing, setPlaying] = useState(false);
  const playback = useRef<SoundPlayback | undefined>(undefined);
  // A new result, or leaving the screen, ends the sound.
  useEffect(
    () => () => {
      playback.current?.stop();
      playback.current = undefined;
    },
    [file],
  );
  const toggle = () => {
    if (playback.current) {
      playback.current.stop();
      playback.current = undefined;
      setPlaying(false);
      return;
    }
    try {
      playback.current = playSound(file, () => {
        playback.current = undefined;
        setPlaying(false);
      });
      setPlaying(true);
    } catch {
      // No player on this device: the file can still be shared.
      playback.current = undefined;
      setPlaying(false);
    }
  };
  return <PressableButton label={playLabel(file, playing)} variant="plain" onPress={toggle} testID="sound-button" />;
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    maxWidth: PICTURE_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: TARN_THEME.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  note: { color: TARN_THEME.muted, fontSize: 13, lineHeight: 19 },
  swatchRow: { gap: 6 },
  sample: { margin: 16, fontSize: 22, fontWeight: '700' },
  swatch: {
    minHeight: 96,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: TARN_THEME.border,
    overflow: 'hidden',
  },
  colourText: { color: TARN_THEME.ink, fontFamily: MONO_FONT, fontSize: 14, fontWeight: '600' },
  palette: { gap: 4 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chip: { width: 72, height: 28, borderRadius: 6, borderWidth: 1, borderColor: TARN_THEME.border },
  stopLabel: { width: 36, color: TARN_THEME.muted, fontFamily: MONO_FONT, fontSize: 13, fontWeight: '600' },
});
