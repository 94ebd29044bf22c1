// The anchor of the home benchmark: a bare react-native-web FlatList of unit cards, fed by the
// same device-list answer the app gets (served as /devices.json next to this page).
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

/**
 * Shared by the card style and the layout arithmetic, so both change together.
 */
const CARD = 175;
const card = { width: CARD, height: 131, marginRight: 10, borderRadius: 12, padding: 12, backgroundColor: '#fff' };

/**
 * A unit with an empty or absent name shows its type name instead.
 */
function Card({ item }) {
  return React.createElement(
    View,
    { style: card, testID: `anchor.card.${item.id}` },
    React.createElement(Text, { numberOfLines: 1, style: { fontSize: 15, fontWeight: '600' } }, item.name || item.deviceTypeName),
    React.createElement(Text, { numberOfLines: 1, style: { fontSize: 11, color: '#A3A3A3' } }, item.uri),
    React.createElement(View, { style: { marginTop: 12, width: 70, height: 60, backgroundColor: '#E8F5EE', borderRadius: 6 } }),
  );
}

/**
 * Spares the list from measuring cards. The 10 is the card's right margin and must match it: cards
 * are 185 apart, so index 3 starts at 555.
 */
const layout = (_d, index) => ({ length: CARD + 10, offset: (CARD + 10) * index, index });

function App() {
  const [devices, setDevices] = useState([]);
  useEffect(() => {
    // The list is mounted only once this answer holds at least one unit, so its first render
    // already has data and `initialNumToRender` applies to real cards.
    fetch('/devices.json')
      .then((r) => r.json())
      .then((body) => setDevices(body.data));
  }, []);
  return React.createElement(
    View,
    { style: { flex: 1, backgroundColor: '#F1F2F6', paddingTop: 200 } },
    devices.length > 0
      ? React.createElement(FlatList, {
          horizontal: true,
          data: devices,
          // The unit's id keeps a card tied to its unit.
          keyExtractor: (d) => d.id,
          renderItem: ({ item }) => React.createElement(Card, { item }),
          getItemLayout: layout,
          initialNumToRender: 4,
          windowSize: 5,
        })
      : null,
  );
}

registerRootComponent(App);
