// The floor: the smallest app on the same stack (Paper, native-stack, safe-area, icons of one
// set) with one screen like the app's sign-in: a text field, a button, three icon buttons.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Button, IconButton, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Created once at module level: a navigator made inside a render would be a new component type
 * each time, and React would remount the screen and lose the typed text.
 */
const Stack = createNativeStackNavigator();

function Home() {
  // The field is controlled, so a typed digit shows only after onChangeText has set this state and
  // Home has rendered again. The buttons write to the same state: "Send code" empties it, and an
  // icon button puts its own name there, such as "heart-outline".
  const [phone, setPhone] = useState('');
  return (
    <View style={styles.page}>
      <TextInput testID="phone" mode="outlined" label="Phone" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
      <Button mode="contained" testID="send-code" onPress={() => setPhone('')}>
        Send code
      </Button>
      <View style={styles.row}>
        {(['heart-outline', 'calendar-month-outline', 'receipt-text-outline'] as const).map((name) => (
          <IconButton
            key={name}
            accessibilityLabel={name}
            icon={({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} />}
            onPress={() => setPhone(name)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The navigator has to sit inside NavigationContainer, and PaperProvider wraps both so that the
 * Paper controls on a screen get the fixed light theme.
 */
function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16 },
  row: { flexDirection: 'row' },
});

// Stays last: rendering Home reads styles, a const that has no value until the statement above has
// run.
registerRootComponent(Floor);
