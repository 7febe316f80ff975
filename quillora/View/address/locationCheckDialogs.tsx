// The two dialogs of the location check: the device is elsewhere than the saved address, or the
// detected place is offered for a choice not yet made. Their titles name the divisions in the
// current language, and follow a language switch while they are open.
import type {
  DivisionPath,
  LocationCheck,
  LocationCheckDialogs,
} from '../../Controller/address/LocationCheck';
import type { Registry } from '../../core/registry';
import { useSelector } from '../../core/useController';
import { joinNames, joinTexts } from '../../Utiles/display';
import { useTr } from '../../Utiles/useTr';
import { showModalDialog, TwoButtonDialog } from '../widgets/dialogs';

/** The three names of `path` joined for display in the current language. */
function usePathNames(registry: Registry, path: DivisionPath): string {
  const languageCode = useSelector(registry.locale, (l) => l.languageCode);
  const names = [path.level1, path.level2, path.level3].map((level) =>
    level.getname(registry.locale),
  );
  return joinNames(names, languageCode);
}

export function locationCheckDialogs(registry: Registry): LocationCheckDialogs {
  return {
    differentLocation: (saved, check) =>
      showModalDialog(registry.overlay, (close) => (
        <DifferentLocationDialog registry={registry} check={check} saved={saved} close={close} />
      )),
    confirmAddress: (detected, check) =>
      showModalDialog(registry.overlay, (close) => (
        <ConfirmAddressDialog registry={registry} check={check} detected={detected} close={close} />
      )),
  };
}

function DifferentLocationDialog({
  registry,
  check,
  saved,
  close,
}: {
  registry: Registry;
  check: LocationCheck;
  saved: DivisionPath;
  close: () => void;
}) {
  const tr = useTr();
  const names = usePathNames(registry, saved);
  return (
    <TwoButtonDialog
      testID="dialog.differentLocation"
      title={joinTexts(tr('youarenotinthesameloc'), `(${names})`)}
      first={{
        label: tr('currentlocation'),
        tone: 'danger',
        testID: 'dialog.differentLocation.current',
        onPress: () => {
          if (check.chooseCurrentLocation()) close();
        },
      }}
      second={{
        label: tr('prevlocation'),
        tone: 'primary',
        testID: 'dialog.differentLocation.previous',
        onPress: close,
      }}
    />
  );
}

function ConfirmAddressDialog({
  registry,
  check,
  detected,
  close,
}: {
  registry: Registry;
  check: LocationCheck;
  detected: DivisionPath;
  close: () => void;
}) {
  const tr = useTr();
  const names = usePathNames(registry, detected);
  const isArabic = useSelector(registry.locale, (l) => l.languageCode === 'ar');
  return (
    <TwoButtonDialog
      testID="dialog.confirmAddress"
      // The key's text asks the question and the names end it; Arabic ends a question with "؟".
      title={joinTexts(tr('isyourAddress'), names) + (isArabic ? '؟' : '')}
      first={{
        label: tr('yes'),
        tone: 'primary',
        testID: 'dialog.confirmAddress.yes',
        onPress: () => {
          check.acceptDetectedAddress();
          close();
        },
      }}
      second={{
        label: tr('no'),
        tone: 'danger',
        testID: 'dialog.confirmAddress.no',
        onPress: close,
      }}
    />
  );
}
