import { Text, type StyleProp, type TextStyle } from 'react-native';
import { usePageHeadingFocus } from './pageFocus';

// Focusable from code only: it is where focus lands when the page opens, not a tab stop.
const focusTarget = { tabIndex: -1 } as object;

/** A page's one level-one heading; focus moves to it when the page opens from another. */
export function PageHeading({ title, style, numberOfLines, testID }: { title: string; style: StyleProp<TextStyle>; numberOfLines?: number; testID?: string }) {
  const ref = usePageHeadingFocus();
  return (
    <Text ref={ref} testID={testID} role="heading" aria-level={1} numberOfLines={numberOfLines} style={style} {...focusTarget}>
      {title}
    </Text>
  );
}
