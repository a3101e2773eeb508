import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { SplitView } from '@/Common/navigation/SplitView';

/**
 * A page of the browser host for checking the split view as a tablet draws it: both panes hold
 * content of a width of its own, and a button shows or hides the detail.
 */
export function SplitViewPreview() {
  const theme = useTheme();
  const [showDetail, setShowDetail] = useState(false);
  const label = { color: theme.colorStyles.LabelPrimary };
  return (
    <View style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}>
      <Pressable
        testID="SplitViewPreview-toggle"
        onPress={() => setShowDetail((shown) => !shown)}
        style={{ padding: 12 }}
      >
        <Text style={label}>{showDetail ? 'Hide detail' : 'Show detail'}</Text>
      </Pressable>
      <SplitView
        showDetail={showDetail}
        master={
          <View testID="SplitViewPreview-master" style={{ flex: 1 }}>
            <Text style={[label, { width: 300 }]}>Master</Text>
          </View>
        }
        detail={
          <View testID="SplitViewPreview-detail" style={{ width: 700, height: 200 }}>
            <Text style={label}>Detail</Text>
          </View>
        }
      />
    </View>
  );
}
