// The kit's door to the platform's pressable: every touchable surface of the
// app takes it from here (and spreads a11yButton or its kin on it), so that a
// rule all pressables must follow has one place to live. The lint config
// keeps react-native's own out of the rest of the app.
export { Pressable } from 'react-native';
