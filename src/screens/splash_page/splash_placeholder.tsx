import { useEffect, useState } from 'react';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { useTr } from '../../framework/get';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKImage } from '../../widgets/common/zv/image';

/** Start screen until the full splash flow lands: applies the edition and shows its name and colours. */
export function SplashPlaceholder() {
  const tr = useTr();
  const theme = useSkinTheme();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    void AppInfoGlobalController.instance.initSkin().then(
      () => live && setVersion(AppInfoGlobalController.instance.appInfo?.version ?? ''),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <main
      data-page="splash_page"
      data-skin={theme.name}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: cssColor(theme.color2),
      }}
    >
      <div style={{ width: 72, height: 72 }}>
        <ZKImage src="assets/&skin/images/common/logo.svg" />
      </div>
      <h1
        data-testid="app-name"
        style={{ margin: 0, fontSize: 24, fontWeight: 600, color: cssColor(theme.color3) }}
      >
        {tr('appName')}
      </h1>
      <p style={{ margin: 0, color: cssColor(theme.color8), fontSize: 12 }}>
        {version ? `V${version}` : '\u00a0'}
      </p>
    </main>
  );
}
