import { Tabs } from 'expo-router/js-tabs';

export default function TabLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
