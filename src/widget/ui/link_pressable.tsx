import { Pressable, type PressableProps } from 'react-native';

export interface LinkPressableProps extends Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'> {
  /** The address, as stored. */
  url: string;
  /** Opens it through the app's own checks. */
  onOpen: (url: string) => void;
}

/** A control that opens an address outside the app, announced as a link. */
export function LinkPressable({ url, onOpen, ...rest }: LinkPressableProps) {
  return <Pressable {...rest} role="link" onPress={() => onOpen(url)} />;
}
