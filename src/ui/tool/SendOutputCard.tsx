/*
 * Offers the current output to other tools as a row of pills, and draws nothing without a result
 * or a target. Pressing a pill pushes the tool route with the output in its params.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EngineResult } from '../../engines/types';
import { Card, Pill, SectionLabel } from '../components';
import { toolParams } from '../handoff';
import { matchLabel } from '../home/workbench';
import { useSendTargets } from './sendTargets';

export const SEND_OUTPUT_LABEL = 'SEND OUTPUT TO';

interface SendOutputCardProps {
  result: EngineResult | undefined;
  toolId: string;
}

/** Chains tools: the output opens the next tool as its input, as a match pill of the home screen does. */
export const SendOutputCard = memo(function SendOutputCard({ result, toolId }: SendOutputCardProps) {
  const router = useRouter();
  // The hook runs before the early return so that the hook order stays fixed, and it therefore has
  // to accept an undefined result.
  const targets = useSendTargets(result, toolId);
  if (!result || targets.length === 0) return null;
  const output = result.output;
  return (
    <Card testID="send-output-card">
      <SectionLabel>{SEND_OUTPUT_LABEL}</SectionLabel>
      <View style={styles.pills}>
        {targets.map((tool) => (
          <Pill
            key={tool.id}
            label={matchLabel(tool)}
            onPress={() => router.push({ pathname: '/tool/[id]', params: toolParams(tool.id, output) })}
          />
        ))}
      </View>
    </Card>
  );
});

/**
 * Pills that do not fit on one row wrap onto the next.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
