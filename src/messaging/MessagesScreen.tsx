import React from 'react';

import BoardSummary from '@/navigation/BoardSummary';
import TabPlaceholder from '@/navigation/TabPlaceholder';
import type { TabScreenProps } from '@/navigation/types';

/** The patient's Messages tab until the messaging screens land. */
export default function MessagesScreen({ screenProps }: TabScreenProps) {
  return (
    <TabPlaceholder name="Messages" screenProps={screenProps}>
      <BoardSummary boards={screenProps.store.boards} side="patient" />
    </TabPlaceholder>
  );
}
