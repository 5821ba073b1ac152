import { configure } from '@testing-library/react-native';

// Screens wait on the real development service; on a loaded machine an answer can take longer
// than the library's one-second default for `waitFor` and `findBy`.
configure({ asyncUtilTimeout: 5000 });
