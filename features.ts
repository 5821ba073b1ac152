// Wires the feature folders into the core: each registers its screens (and hooks) with the core,
// which never imports a feature folder itself. Loaded by the entry point before the root draws.
import './headset/register';
import './account/register';
import './catalogue/register';
import './community/register';
