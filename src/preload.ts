// Imported first by main, so it runs before the rest of the code is evaluated.
import { preloadModelPhoto } from './home/modelPhoto';

preloadModelPhoto();
