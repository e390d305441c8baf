import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useState,
  type JSX,
  type ReactNode,
} from 'react';
import { IonIcon } from '@ionic/react';
import { ErrorBoundary, FaultPage } from '../../ui/error_boundary';
import { setMessageLift } from '../../ui/messages';
import { afterNextPaint, useScreenShown } from '../../ui/navigation';
import { useSteps } from '../../ui/steps';
import { MAIN_TABS, nextTabIndex, type MainTab } from './main_tabs';
import './main_screen.css';

/** The bar's height and its gap to the bottom edge, plus a little air. */
const BAR_CLEARANCE_PX = 12 + 76 + 4;

/**
 * The logged-in frame: one tab screen at a time under a floating bar of six
 * destinations. Only the selected tab's screen is shown; switching builds the new one
 * afresh, and tapping the shown tab keeps it as it is.
 */
export function MainScreen(): JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Bumped by the fault page's button: the failed tab screen is built anew.
  const [attempt, setAttempt] = useState(0);
  // The bar answers the tap at once; the chosen tab's screen is built once that frame is
  // drawn, in a render that gives way to input (see README, How the app stays fast).
  const [builtIndex, setBuiltIndex] = useState(selectedIndex);
  useEffect(() => {
    if (builtIndex === selectedIndex) return;
    return afterNextPaint(() => startTransition(() => setBuiltIndex(selectedIndex)));
  }, [builtIndex, selectedIndex]);
  const { isShown: shown } = useScreenShown();
  const restart = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    if (!shown) return;
    setMessageLift(BAR_CLEARANCE_PX);
    return () => setMessageLift(0);
  }, [shown]);

  return (
    <div className="main-screen" data-testid="main-screen">
      {/* Keyed by index: a new index is a new screen, with nothing kept from before. */}
      <TabPage key={`${builtIndex}:${attempt}`} index={builtIndex} onRestart={restart} />
      <TabBar
        selectedIndex={selectedIndex}
        onSelect={(index) => {
          if (index === selectedIndex) return;
          setAttempt(0);
          setSelectedIndex((current) => nextTabIndex(current, index));
        }}
      />
    </div>
  );
}

/**
 * The floating bar. Each tab draws both its icons (selected or not) and a class shows the
 * one that applies: a tap then changes no icon, whose element would read and sanitise its
 * SVG and draw its shadow tree again in the frame of the tap. The icons that do not apply
 * are drawn after the bar, one tab per task, as each costs a read of its SVG (see README,
 * How the app stays fast).
 */
function TabBar(props: { selectedIndex: number; onSelect: (index: number) => void }): JSX.Element {
  const { step } = useSteps(1 + MAIN_TABS.length);
  return (
    <nav className="main-bar" aria-label="Navigasi utama" data-testid="main-bar">
      <div className="main-bar-tabs" role="tablist">
        {MAIN_TABS.map((tab, index) => {
          const selected = index === props.selectedIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className={'main-bar-item' + (selected ? ' selected' : '')}
              aria-selected={selected}
              aria-label={tab.label}
              data-testid={`tab-${index}`}
              onClick={() => props.onSelect(index)}
            >
              <span className="main-bar-indicator">
                <span
                  className="main-bar-tile"
                  style={{
                    background: selected ? tab.selectedTile : tab.tile,
                    color: tab.colour,
                  }}
                >
                  <TabIcons tab={tab} selected={selected} both={index < step - 1} />
                </span>
              </span>
              {selected && (
                <span className="main-bar-label" data-testid="tab-label">
                  {tab.label}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** A tab's icon that applies, and with `both` the other one, hidden. */
function TabIcons(props: { tab: MainTab; selected: boolean; both: boolean }): ReactNode {
  const { tab, selected, both } = props;
  if (tab.selectedIcon === tab.icon) return <IonIcon icon={tab.icon} aria-hidden="true" />;
  return [
    { key: 'selected', icon: tab.selectedIcon, applies: selected },
    { key: 'unselected', icon: tab.icon, applies: !selected },
  ].map(
    ({ key, icon, applies }) =>
      (applies || both) && (
        <IonIcon
          key={key}
          // Never without a class: with none left, the toolkit's wrapper keeps the old ones.
          className={'main-bar-icon' + (applies ? '' : ' main-bar-icon-off')}
          icon={icon}
          aria-hidden="true"
        />
      ),
  );
}

/**
 * The shown tab's screen. Drawn again only when the tab changes, not when the main screen
 * is covered or shown again (see README, How the app stays fast).
 */
const TabPage = memo(function TabPage(props: { index: number; onRestart: () => void }) {
  const TabScreen = (MAIN_TABS[props.index] ?? MAIN_TABS[0]!).Screen;
  return (
    <div className="ion-page main-tab" data-testid={`tab-page-${props.index}`}>
      {/* A fault in one tab screen leaves the bar usable. */}
      <ErrorBoundary fallback={<FaultPage actionLabel="Mulai ulang" onAction={props.onRestart} />}>
        <TabScreen />
      </ErrorBoundary>
    </div>
  );
});
