// A blank app of the same libraries as RAVO's shell: Paper, a React Navigation stack with one screen, and
// a main page of four tabs whose pages are trivial, so that the bench has an anchor for each tap.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();
/**
 * Each label serves four times: as React key, visible text, accessible name and the end of the
 * page's test id. The bench finds a tab by its name and waits for anchor-<label>, so a label
 * changed only here leaves its taps without content. With "as const" the icon names stay literal
 * types that MaterialIcons can check.
 */
const TABS = [
  { label: 'Accueil', icon: 'home' },
  { label: 'Dashboard', icon: 'dashboard' },
  { label: 'Historique', icon: 'history' },
  { label: 'Profil', icon: 'person' },
] as const;

/**
 * Holds the chosen index and draws only that tab's page. The page is keyed by the index, so a
 * change of tab mounts a new element instead of updating the old one: going from 0 to 2 removes
 * anchor-Accueil and inserts anchor-Historique, which the bench's observer sees as a change in the
 * document.
 */
function Main() {
  const [current, setCurrent] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.body} key={current} testID={`anchor-${TABS[current].label}`}>
        <Text variant="titleMedium">{current === 0 ? 'Bonjour' : TABS[current].label}</Text>
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === current }}
            accessibilityLabel={tab.label}
            onPress={() => setCurrent(index)}
          >
            <MaterialIcons name={tab.icon} size={26} color={index === current ? '#AA742A' : '#9E9E9E'} />
            <Text>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The body takes the height the bar leaves, and the four items share the bar's width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', paddingVertical: 6 },
  item: { flex: 1, alignItems: 'center' },
});

registerRootComponent(App);
