// The first component test of a cold run pays for transforming react-native's lazily loaded parts
// (Modal, Pressable, ScrollView: seconds on a fresh machine) inside its own time limit; give
// component tests room for that so a cold cache never fails a test that passes warm.
jest.setTimeout(30_000);
