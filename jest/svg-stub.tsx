import { View, type ViewProps } from 'react-native';

// Drawn pictures render as an empty box in tests: their pixels are not what a test checks.
export default function SvgStub(props: ViewProps) {
  return <View {...props} />;
}
