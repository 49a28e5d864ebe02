// Expo config plugin: the native splash, the brand mark on the brand colour, handing over to the
// app's own splash screen (drawn by JavaScript on the same colour) without a flash.
//   - Android 12 and later draw the system splash from the launch theme's
//     windowSplashScreenBackground and windowSplashScreenAnimatedIcon;
//   - older versions show the launch theme's window background;
//   - once the activity starts it switches to AppTheme, whose window shows until the JavaScript
//     splash has drawn: it gets the same background and mark, so nothing blinks white (or black in
//     dark mode) while the bundle loads.
// The template's placeholder (a grid) is replaced in every density by one image at xxxhdpi
// (288 dp, the system splash icon's size), which Android scales for the lower densities.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const LOGO = 'splashscreen_logo';
const WINDOW = 'splash_window';
const BACKGROUND = 'splashscreen_background';

const WINDOW_XML = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />
  </item>
</layer-list>
`;

function setItems(xml, group, items) {
  for (const [name, value, targetApi] of items) {
    xml = AndroidConfig.Styles.assignStylesValue(xml, {
      add: true,
      parent: group,
      name,
      value,
      targetApi,
    });
  }
  return xml;
}

module.exports = function withBrandSplash(config, { backgroundColor, image }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: BACKGROUND,
      value: backgroundColor,
    });
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    const window = ['android:windowBackground', `@drawable/${WINDOW}`];
    let xml = setItems(cfg.modResults, { name: 'Theme.App.SplashScreen', parent: 'AppTheme' }, [
      window,
      ['android:windowSplashScreenBackground', `@color/${BACKGROUND}`, '31'],
      ['android:windowSplashScreenAnimatedIcon', `@drawable/${LOGO}`, '31'],
    ]);
    xml = setItems(xml, AndroidConfig.Styles.getAppThemeGroup(), [window]);
    cfg.modResults = xml;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const dir of fs.readdirSync(res)) {
        if (dir.startsWith('drawable'))
          fs.rmSync(path.join(res, dir, `${LOGO}.png`), { force: true });
      }
      const xxxhdpi = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(xxxhdpi, { recursive: true });
      fs.copyFileSync(
        path.resolve(cfg.modRequest.projectRoot, image),
        path.join(xxxhdpi, `${LOGO}.png`),
      );
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${WINDOW}.xml`), WINDOW_XML);
      return cfg;
    },
  ]);
};
