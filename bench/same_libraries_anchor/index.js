// The heap anchor with the app's own libraries: React Navigation (a native stack in its
// container, inside the safe-area provider), MobX records behind mobx-react-lite observers, and
// mqtt.js over WebSocket subscribed to every unit's readings, showing the device-list answer
// (/devices.json) as the app's home card: pressable, name, uri, the unit type's picture, the
// online picture and a status text, in a FlatList with the app's windowing. /config.json names
// the broker's WebSocket address and the session. Nothing else of the app: what the app's heap
// holds beyond this is its own code and state.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import mqtt from 'mqtt';
import React, { useEffect } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const TYPE_IMAGE = require('../../app/assets/images/device/device_mattress.png');
const ONLINE = require('../../app/assets/images/home/home_online.png');
const OFFLINE = require('../../app/assets/images/home/home_offline.png');

const WIDTH = 390 / 2 - 20;
const HEIGHT = Math.min(WIDTH * 0.75, 280);
const GAP = 10;

class Unit {
  constructor(d) {
    this.id = d.id;
    this.name = d.name || d.deviceTypeName || '';
    this.uri = d.uri;
    this.deviceType = d.deviceType;
    this.connected = d.connected;
    this.status = '--';
    makeAutoObservable(this, { id: false, uri: false, deviceType: false });
  }

  apply(reading) {
    this.connected = 1;
    this.status = reading.state === 4 ? 'In bed' : 'Out of bed';
  }
}

class Home {
  units = [];
  current = '';

  constructor() {
    makeAutoObservable(this);
  }

  show(list) {
    this.units = list.map((d) => new Unit(d));
    this.current = this.units[0]?.id ?? '';
  }
}

const home = new Home();

const text = { name: { fontSize: 15, fontWeight: '600', color: '#222' }, uri: { fontSize: 11, color: '#A3A3A3', marginTop: 2 } };
const card = { width: WIDTH, height: HEIGHT, backgroundColor: '#fff', borderRadius: 12, padding: 12, overflow: 'hidden' };

const Card = observer(function Card({ unit }) {
  const current = unit.id === home.current;
  return React.createElement(
    View,
    { style: { alignItems: 'center' } },
    React.createElement(
      Pressable,
      {
        testID: `anchor.card.${unit.id}`,
        style: [card, current ? { borderWidth: 1.5, borderColor: '#3A7BF6' } : null],
        onPress: () => runInAction(() => (home.current = unit.id)),
      },
      React.createElement(Text, { style: text.name, numberOfLines: 1, ellipsizeMode: 'tail' }, unit.name),
      React.createElement(Text, { style: text.uri, numberOfLines: 1 }, unit.uri),
      React.createElement(
        View,
        { style: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' } },
        React.createElement(Image, { source: TYPE_IMAGE, resizeMode: 'contain', style: { width: WIDTH * 0.42, height: HEIGHT * 0.5 } }),
        React.createElement(
          View,
          { style: { alignItems: 'center', gap: 4, maxWidth: '50%' } },
          React.createElement(Image, { source: unit.connected !== 0 ? ONLINE : OFFLINE, resizeMode: 'contain', style: { width: 22, height: 22 } }),
          React.createElement(Text, { style: { fontSize: 12 }, numberOfLines: 1 }, unit.status),
        ),
      ),
    ),
    React.createElement(View, { style: { height: 12 } }),
  );
});

const layout = (_d, index) => ({ length: WIDTH + GAP, offset: (WIDTH + GAP) * index, index });
const renderItem = ({ item }) => React.createElement(View, { style: { marginRight: GAP } }, React.createElement(Card, { unit: item }));

const HomeScreen = observer(function HomeScreen() {
  useEffect(() => {
    let client;
    void Promise.all([fetch('/devices.json').then((r) => r.json()), fetch('/config.json').then((r) => r.json())]).then(
      ([list, config]) => {
        home.show(list.data);
        const byTopic = new Map(home.units.map((u) => [`iot/up/type/${u.deviceType}/uri/${u.uri}/data`, u]));
        client = mqtt.connect(config.url, {
          protocolVersion: 4,
          clientId: `anchor-${Math.random().toString(16).slice(2)}`,
          username: config.username,
          password: config.password,
          reconnectPeriod: 0,
          // As the app connects: the browser's own socket stream, and no table of 65,536
          // prebuilt packet-id buffers (7 MB of heap that a subscriber never needs).
          forceNativeWebSocket: true,
          writeCache: false,
        });
        client.on('connect', () => client.subscribe([...byTopic.keys()], { qos: 1 }));
        client.on('message', (topic, payload) => {
          const unit = byTopic.get(topic);
          if (unit) unit.apply(JSON.parse(new TextDecoder().decode(payload)));
        });
      },
    );
    return () => client?.end(true);
  }, []);
  return React.createElement(
    View,
    { style: { flex: 1, backgroundColor: '#F1F2F6', paddingTop: 200, paddingHorizontal: 15 } },
    home.units.length > 0
      ? React.createElement(FlatList, {
          horizontal: true,
          showsHorizontalScrollIndicator: false,
          data: home.units,
          keyExtractor: (u) => u.id,
          renderItem,
          getItemLayout: layout,
          initialNumToRender: Math.ceil(390 / (WIDTH + GAP)) + 1,
          maxToRenderPerBatch: 4,
          windowSize: 5,
        })
      : null,
  );
});

const Stack = createNativeStackNavigator();

function App() {
  return React.createElement(
    SafeAreaProvider,
    null,
    React.createElement(
      NavigationContainer,
      null,
      React.createElement(
        Stack.Navigator,
        { screenOptions: { headerShown: false } },
        React.createElement(Stack.Screen, { name: 'Home', component: HomeScreen }),
      ),
    ),
  );
}

registerRootComponent(App);
