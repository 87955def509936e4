import Ionicons from '@expo/vector-icons/Ionicons';

// Load the icon font once up front: icons that find it loaded render their glyph at once
// instead of updating later outside act().
beforeAll(async () => {
  await Ionicons.loadFont();
});
