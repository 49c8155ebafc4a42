import type { FC } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export interface CustomImageIconProps {
  /** An imported SVG asset: `import Home from '../../../assets/images/ic_home.svg'`. */
  asset: FC<SvgProps>;
  /** Edge length of the square box. */
  size: number;
}

/** A local SVG icon scaled into a square box; the asset's view box keeps its proportions. */
export function CustomImageIcon({ asset: Asset, size }: CustomImageIconProps) {
  return (
    <View style={{ width: size, height: size }}>
      <Asset width={size} height={size} />
    </View>
  );
}
