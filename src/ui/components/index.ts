export { Beacon, BEACON_TEXT } from './Beacon';
export { Card } from './Card';
export { CodeBox } from './CodeBox';
export { Pill } from './Pill';
export { PressableButton, type ButtonVariant } from './PressableButton';
export { pressFeedback } from './press';
export { SectionLabel } from './SectionLabel';
export { ToolCard } from './ToolCard';
export { MIN_TOUCH, MONO_FONT } from './typography';
