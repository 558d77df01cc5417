// react-native for the page benchmark, which loads the real-page suite's harness in plain Node:
// the harness builds the app's pull-to-refresh controller, whose module also holds its React
// Native component (never rendered there). Used by bench/pageCost.js only.
module.exports = {
  StyleSheet: { create: (styles) => styles },
  RefreshControl: () => null,
  ScrollView: () => null,
};
