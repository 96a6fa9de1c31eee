/*
 * Draws the four voice control icons as vector shapes. A name picks a ready-made fragment from a
 * table, and the surrounding Svg gives it size and colour.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export type AudioIconName = 'mic' | 'stop' | 'play' | 'pause';

/**
 * The shapes name no colour of their own: currentColor and the inherited stroke both come from the
 * Svg around them.
 */
const drawings: Record<AudioIconName, React.ReactNode> = {
  mic: (
    <>
      <Rect x={9} y={2.5} width={6} height={12} rx={3} fill="currentColor" />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v4M8.5 21.5h7" fill="none" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  stop: <Rect x={6} y={6} width={12} height={12} rx={2} fill="currentColor" />,
  play: <Path d="M8 5.5v13l10.5-6.5z" fill="currentColor" strokeLinejoin="round" strokeWidth={1.5} />,
  pause: (
    <>
      <Rect x={6.5} y={5} width={4} height={14} rx={1} fill="currentColor" />
      <Rect x={13.5} y={5} width={4} height={14} rx={1} fill="currentColor" />
    </>
  ),
};

/** Our own drawings of the voice controls, on a 24-unit grid. */
export function AudioIcon({ name, size = 30, color }: { name: AudioIconName; size?: number; color: string }) {
  // The viewBox scales the drawing: at the default size of 30, one grid unit measures 1.25. With
  // pointerEvents off, a tap reaches the button around the icon.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" color={color} stroke={color} pointerEvents="none">
      {drawings[name]}
    </Svg>
  );
}
