// One icon set, imported on its own: the package root would bring all nineteen.
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
