// Roboto's faces for the scripts and signs no first screen draws (Cyrillic, Greek, Vietnamese, maths
// and symbols), registered by `loadOtherRobotoFaces` (fonts.ts) once the first screen is up.
import '@fontsource/roboto/400.css?subsets=cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols';
import '@fontsource/roboto/500.css?subsets=cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols';
import '@fontsource/roboto/700.css?subsets=cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols';
import '@fontsource/roboto/800.css?subsets=cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols';
