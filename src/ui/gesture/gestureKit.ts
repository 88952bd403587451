// The gesture library, in a chunk of its own: the dragging views, the order
// pages' list and the picture viewer take it when first shown, and what two
// chunks share would be loaded with the start-up script.
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
