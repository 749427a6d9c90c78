import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The screen that purges old periods comes in a later change; until then its route shows the screen's header.
export function DataPeriodScreen() {
  return <PlaceholderScreen titleKey="data.title" />;
}

export default DataPeriodScreen;
