// The reference app and the minimal card pile, written as small Expo projects
// that use the repository's installed packages (the lock file's versions).
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Written out as App.js and run only in the exported project, so the text must hold no backtick
 * and no dollar-brace, which would end or fill in this template literal. The tabs sit inside the
 * first stack screen, whose own header is hidden so that only the tab header shows. The first-text
 * measure takes no selector here, so whichever text becomes readable first stops its clock.
 */
const NAV_PAPER_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { View } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Card>
        <Card.Title title="Welcome" />
        <Card.Content>
          <Text variant="bodyMedium">Open up App.js to start working on your app!</Text>
        </Card.Content>
      </Card>
      <Button icon="star" mode="contained" onPress={() => navigation.navigate('Details')}>
        Details
      </Button>
    </View>
  );
}

function Settings() {
  return <Text>Settings</Text>;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Settings" component={Settings} />
    </Tabs.Navigator>
  );
}

function Details() {
  return <Text>Details</Text>;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
            <Stack.Screen name="Details" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
`;

// Five cards, the top one dragged by PanResponder with the deck's tilt, scale and
// spring; nothing else on the page.
const PILE_APP = `import { useRef } from 'react';
import { Animated, Dimensions, PanResponder, StyleSheet, Text, View } from 'react-native';

const width = Dimensions.get('screen').width;
const half = width / 2;
const spring = { friction: 9, tension: 50, restDisplacementThreshold: 0.5, restSpeedThreshold: 0.5 };

function PileCard({ position, z, label }) {
  const rotate = position.x.interpolate({ inputRange: [-half, 0, half], outputRange: ['-10deg', '0deg', '10deg'], extrapolate: 'clamp' });
  const scale = position.x.interpolate({ inputRange: [-half, 0, half], outputRange: [1.1, 1, 1.1], extrapolate: 'clamp' });
  return (
    <Animated.View
      testID={'pile-card-' + z}
      style={[styles.card, { zIndex: -10 * z, transform: [{ rotate }, { scale }, { translateX: position.x }, { translateY: position.y }] }]}
    >
      <Text style={styles.title}>{label}</Text>
      <Text>A card of the minimal pile, with a line or two of text on it.</Text>
    </Animated.View>
  );
}

export default function App() {
  const positions = useRef([0, 1, 2, 3, 4].map(() => new Animated.ValueXY({ x: 0, y: 0 }))).current;
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_, g) => positions[0].setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: () =>
        Animated.spring(positions[0], { toValue: { x: 0, y: 0 }, useNativeDriver: false, ...spring }).start(),
    }),
  ).current;
  return (
    <View style={styles.screen}>
      <View style={styles.area} testID="deck-card-area" {...pan.panHandlers}>
        {positions.map((position, k) => (
          <PileCard key={k} position={position} z={k} label={'Card ' + k} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#345' },
  area: { height: '85%', userSelect: 'none' },
  card: { ...StyleSheet.absoluteFillObject, margin: 20, borderRadius: 12, backgroundColor: 'white', padding: 16 },
  title: { fontSize: 22, marginBottom: 8 },
});
`;

/**
 * The names double as keys: run.mjs looks up the exported folders as 'nav+paper' for the start
 * figures and 'pile' for the drags, so renaming one here breaks it there. The packages lists end
 * up in package.json and in the printed versions.
 */
export const BASELINES = [
  {
    name: 'nav+paper',
    app: NAV_PAPER_APP,
    packages: [
      'expo',
      '@react-navigation/native',
      '@react-navigation/stack',
      '@react-navigation/bottom-tabs',
      'react-native-paper',
      'react-native-safe-area-context',
      'react-native-screens',
      '@expo/vector-icons',
    ],
  },
  { name: 'pile', app: PILE_APP, packages: ['expo'] },
];

/**
 * Joined to each baseline's own list; expo is not among these, so each baseline names it itself.
 */
const COMMON = ['react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

/** Versions as installed from the lock file. */
export function lockedVersions(root, names) {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  return Object.fromEntries(
    names.map((name) => {
      const entry = lock.packages[`node_modules/${name}`];
      if (!entry) throw new Error(`${name} is not in the lock file`);
      // The exact version goes in, not a range, so package.json states what the linked
      // node_modules holds.
      return [name, entry.version];
    }),
  );
}

/** Writes the project of one baseline under `dir`, resolving packages from `root`. */
export function writeBaseline(root, dir, baseline) {
  // Also makes the missing parent folders, such as the projects folder that run.mjs puts above
  // each baseline.
  mkdirSync(dir, { recursive: true });
  // Looked up before the first write, so a package missing from the lock file stops the work with
  // no project file written.
  const dependencies = lockedVersions(root, [...COMMON, ...baseline.packages]);
  const write = (file, text) => writeFileSync(path.join(dir, file), text);
  // A plus sign does not fit an npm package name, so 'nav+paper' becomes 'baseline-nav-paper'. The
  // string form of replace changes only the first plus.
  write(
    'package.json',
    JSON.stringify(
      {
        name: `baseline-${baseline.name.replace('+', '-')}`,
        private: true,
        main: 'index.js',
        dependencies,
      },
      null,
      2,
    ),
  );
  write(
    'app.json',
    JSON.stringify({
      expo: { name: baseline.name, slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The entry that package.json names as main; it mounts the default export of App.js, so each
  // baseline's source needs one.
  write(
    'index.js',
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  write('App.js', baseline.app);
  // The installed packages live in the repository; Metro must be allowed to read them there.
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(root)}];\nmodule.exports = config;\n`,
  );
  // Linking stands in for an install, so both baselines run on the same package files as the
  // repository. It throws if the link already exists, so dir must be fresh for each call; run.mjs
  // passes folders under a new temporary one. Its recursive removal at the end deletes the link
  // and leaves the packages it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // run.mjs merges these maps over the baselines; a package in both has the same version, since
  // both come from one lock file.
  return dependencies;
}
