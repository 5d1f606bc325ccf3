// A cell of the four-cell mark that shows its state without motion.
import { View } from 'react-native';

import { CellFace, type CellProps } from './cell-face';
import { cellPosition } from './four-cell';

export function StaticCell(props: CellProps) {
  const { index, geometry, markTestID } = props;
  return (
    <View testID={`${markTestID}-cell-${index}`} style={[{ position: 'absolute' }, cellPosition(index, geometry)]}>
      <CellFace {...props} />
    </View>
  );
}
