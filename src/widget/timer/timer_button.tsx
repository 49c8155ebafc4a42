import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '../../utils/app_color';
import { AppText } from '../ui/app_text';

export interface ButtonProps {
  label: string;
  /** The timer action; it runs after the timer page has closed. */
  onPressed: () => void;
}

/** The start/stop button of the timer page: it closes the page, then runs its action. */
export function Button({ label, onPressed }: ButtonProps) {
  const navigation = useNavigation();

  const press = () => {
    navigation.goBack();
    onPressed();
  };

  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={press}
      accessibilityRole="button"
    >
      <AppText size={20} weight={500} color={AppColor.textColorDark}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 250,
    minHeight: 45,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: AppColor.primaryColor,
    // A raised button: a soft shadow under it.
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
  },
  pressed: {
    opacity: 0.85,
  },
});
