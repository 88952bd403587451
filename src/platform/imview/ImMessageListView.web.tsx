/*
 * Draws the conversation list in the browser as a FlatList of fixed-height rows. The component
 * takes its first list from SimulatedIm, then subscribes to it and reads the whole list again at
 * each notification, so a row draws only what it is handed and keeps no state. One height constant
 * feeds both the row style and the layout arithmetic, which lets the list place a row without
 * measuring it.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SimulatedIm } from '../simulated/ufIm';
import type { ImConversation } from '../simulated/imDistrict';

export const IM_MESSAGE_LIST_VIEW = 'UFIMMessageListView';
/**
 * A drawn row must be exactly this tall, because getItemLayout computes scroll positions from it:
 * the row at index 3 starts at 68 * 3 = 204.
 */
const ROW_HEIGHT = 68;

/**
 * Name and last message are cut to one line so that long text cannot outgrow the fixed row height.
 * An unread count of 0 draws no badge at all.
 */
function Row({ item }: { item: ImConversation }) {
  return (
    <View style={styles.row} testID={`im-conversation-${item.id}`}>
      <View style={[styles.avatar, { backgroundColor: item.kind === 'group' ? '#2B78D6' : '#3FA56B' }]}>
        <Text style={styles.avatarText}>{item.name.slice(0, 1)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.time}>{item.time}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.last} numberOfLines={1}>
            {item.last}
          </Text>
          {item.unread > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{item.unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The browser draws the simulated IM module's message list in place of its native view. */
export function ImMessageListView({ testID }: { testID?: string }) {
  // The initialiser is passed as a function so that the module is asked on mount, not on every
  // render.
  const [list, setList] = useState(() => SimulatedIm.conversations());
  // The empty dependency list subscribes once per mount, and React runs what subscribe returned on
  // unmount.
  useEffect(() => SimulatedIm.subscribe(() => setList(SimulatedIm.conversations())), []);
  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      data={list}
      keyExtractor={(c) => `${c.kind}-${c.id}`}
      renderItem={({ item }) => <Row item={item} />}
      getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E9E9E9' },
  avatar: { width: 44, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 16, color: '#323232' },
  time: { fontSize: 12, color: '#999999', marginLeft: 8 },
  last: { flex: 1, fontSize: 13, color: '#999999', marginTop: 4 },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: '#E6202A', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
});
