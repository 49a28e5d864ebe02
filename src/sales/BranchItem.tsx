/*
 * Draws one branch as a pressable header over a collapsible breakdown. A single piece of local
 * state drives both the panel and the header's expanded state, so what is drawn and what is
 * announced agree. The breakdown is not rendered while the panel is closed.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { ListItem } from '../ui/ListItem';
import { Text } from '../ui/Text';
import { Colors, Palette, Spacing } from '../ui/theme';
import { branchTotalText, type Branch } from './api';
import { Breakdown } from './Breakdown';

/** A branch: its name and total; a tap opens or closes its breakdown (closed at first). */
export const BranchItem = memo(function BranchItem({
  branch,
  index,
}: {
  branch: Branch;
  /**
   * Position in the list, used for test ids: index 0 gives `branch-0` and `branch-0-detail`.
   */
  index: number;
}) {
  // Open or closed lives in this instance, so branches toggle independently. The report screen
  // puts its answer count in the key: going from `1-0` to `2-0` mounts a new item, which starts
  // closed again.
  const [open, setOpen] = useState(false);
  // Worked out once so that the text drawn and the spoken label carry the same total.
  const total = branchTotalText(branch.total);
  return (
    <View style={styles.branch}>
      <ListItem
        title={branch.sucursal}
        titlePreset="blackColor15SemiBold"
        titleStyle={styles.branchName}
        right={<Text preset="blackColor15SemiBold">{total}</Text>}
        onPress={() => setOpen((o) => !o)}
        label={`${branch.sucursal} ${total}`}
        expanded={open}
        style={styles.branchHeader}
        pressedStyle={null}
        testID={`branch-${index}`}
      />
      <Collapsible collapsed={!open} renderChildrenCollapsed={false}>
        <View style={styles.branchBody}>
          <Breakdown detail={branch.desgloce} testID={`branch-${index}-detail`} />
        </View>
      </Collapsible>
    </View>
  );
});

const styles = StyleSheet.create({
  branch: {
    backgroundColor: Colors.whiteColor,
    borderBottomWidth: 1,
    borderColor: Palette.border,
  },
  // A long name wraps with the total kept level with its first line.
  branchHeader: {
    alignItems: 'stretch',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md1,
  },
  branchName: { fontWeight: '600' },
  branchBody: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
    backgroundColor: Palette.openPanel,
  },
});
