/*
 * Draws the dashboard: a title bar with the attendance buttons, status lines, three tabs of tiles
 * and the side menu. One DashboardState is made per mounted dashboard and passed down to the view;
 * a tile tap goes back to it as the tile's label. Whether the menu is open is kept in the shared
 * sideMenu, so the title bar button, the drawer and the unmount cleanup all act on the same flag.
 * A choice made in the menu is held until the drawer has finished closing and runs then.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Drawer, IconButton, Tab, Tabs, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { DashboardState, TILES, type TabName } from './dashboard/DashboardState';
import { AttendanceButtons, AttendanceDayLine } from './dashboard/AttendanceButtons';
import { StorageWarning, WaitingOnDevice } from './dashboard/DeviceWork';
import { LeftNavigationDrawer, sideMenu } from './LeftNavigationDrawer';
import { TitleBar } from '../Support/views/TitleBar';
import { DARK_INDIGO, LIGHT_INDIGO, tabOnIndigo } from '../Support/core/theme';
import { AutoSendSetting, AutoSendSummary, useAutoSend } from './pending/AutoSendViews';

/**
 * The order here is the order on screen. Each name is also the key into TILES, and 'Setting' is
 * compared by its text further down to add the auto-send setting under the tiles.
 */
const TABS: TabName[] = ['Candidate', 'Employee', 'Setting'];

export const Dashboard = observer(function Dashboard() {
  // The function form builds the state once per mount. Passing a new object directly would
  // construct one at every render and throw it away.
  const [state] = useState(() => new DashboardState());
  // The start steps wait for the first frame: on a slow phone they would otherwise hold back the
  // tiles a sign-in has just opened. A hidden page draws no frame: then they start all the same.
  useEffect(() => {
    // Both the frame path and the one-second timer can reach start; this flag lets the first one
    // through and turns the second into a no-op, so the start steps run once per effect.
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      state.initState();
    };
    // Stays 0 until the frame callback has run. Clearing timer 0 does nothing, so the cleanup also
    // works before the first frame.
    let next = 0;
    // A frame callback runs before the browser paints. The zero timeout inside it moves start into
    // a later task, which gives the paint its turn first.
    const frame = requestAnimationFrame(() => {
      next = window.setTimeout(start, 0);
    });
    // On a visible page the frame path normally wins and this finds started already true. On a
    // hidden page no frame comes, and this one runs start after about 1000 ms.
    const anyway = window.setTimeout(start, 1000);
    // All three handles are cancelled, so a dashboard that goes before its first frame never runs
    // the start steps.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
      clearTimeout(anyway);
    };
  }, [state]);
  useAutoSend();
  // A dashboard that goes (replaced after an update, or by logout) takes its menu with it.
  useEffect(() => () => void sideMenu.close(), []);
  return <DashboardView state={state} />;
});

/** What the drawing reads of the dashboard's state. */
type DrawnState = Pick<DashboardState, 'tab' | 'attendance' | 'setTab' | '_navigateToPage'>;

/**
 * The view reads state.attendance just to hand it on. The observers below it read its fields, so a
 * change such as a running press redraws them and not the whole page.
 */
const DashboardView = observer(function DashboardView({ state }: { state: DrawnState }) {
  return (
    <Box sx={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Dashboard"
        left={
          <IconButton
            edge="start"
            aria-label="Open menu"
            onClick={() => sideMenu.show()}
            sx={{ color: '#fff', mr: 1 }}
          >
            <MenuIcon />
          </IconButton>
        }
        right={<AttendanceButtons state={state.attendance} />}
      />
      <DashboardMenu />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '16px', pb: '8px' }}>
          <img src="assets/logo.jpg" alt="ZEBRIN TALVO" width={150} height={150} />
        </Box>
        <AttendanceDayLine state={state.attendance} />
        <AutoSendSummary />
        <WaitingOnDevice />
        <StorageWarning />
        <Box sx={{ minHeight: '66vh', p: '8px' }}>
          <Box sx={{ background: LIGHT_INDIGO, borderRadius: '5px', overflow: 'hidden' }}>
            <Tabs
              value={state.tab}
              onChange={(_e, v: TabName) => state.setTab(v)}
              variant="fullWidth"
              slotProps={{ indicator: { sx: { backgroundColor: DARK_INDIGO } } }}
            >
              {TABS.map((t) => (
                <Tab key={t} value={t} label={t} sx={tabOnIndigo(15)} />
              ))}
            </Tabs>
          </Box>
          <Box
            role="tabpanel"
            aria-label={state.tab}
            sx={{ mt: '10px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}
          >
            {TILES[state.tab].map((tile) => (
              <ButtonBase
                key={tile.label}
                aria-label={tile.label.replace('\n', ' ')}
                onClick={() => state._navigateToPage(tile.label)}
                sx={{
                  m: '5px',
                  p: '12px 4px',
                  borderRadius: '25px',
                  background: '#fff',
                  boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <img
                  src={tile.icon}
                  alt=""
                  style={{ width: '14vw', maxWidth: 64, height: '8vh', maxHeight: 64, objectFit: 'contain' }}
                />
                <Box sx={{ height: 5 }} />
                <Typography
                  sx={{ fontSize: 12, fontWeight: 500, textAlign: 'center', whiteSpace: 'pre-line' }}
                >
                  {tile.label}
                </Typography>
              </ButtonBase>
            ))}
          </Box>
          {state.tab === 'Setting' && <AutoSendSetting />}
        </Box>
      </Box>
    </Box>
  );
});

// Its own observer: opening the menu draws the menu, not the dashboard beneath it again.
const DashboardMenu = observer(function DashboardMenu() {
  // The action chosen in the menu, waiting for the drawer to close; null when the menu is closed
  // without a choice.
  const [afterClose, setAfterClose] = useState<(() => void) | null>(null);
  return (
    <Drawer
      open={sideMenu.open}
      onClose={() => sideMenu.close()}
      slotProps={{
        paper: {
          'aria-label': 'Side menu',
          sx: { borderTopRightRadius: 30, borderBottomRightRadius: 30 },
        },
        transition: {
          // Fires once the closing transition is over. The stored action is cleared after it runs,
          // or closing the menu later by a tap beside it would repeat the last choice.
          onExited: () => {
            afterClose?.();
            setAfterClose(null);
          },
        },
      }}
    >
      <LeftNavigationDrawer
        onSelect={(run) => {
          // React calls a function given to a state setter as an updater, so run is wrapped in
          // another function to be stored instead of executed here. It is stored before the close
          // is asked for, so that it is in place when the drawer has gone.
          setAfterClose(() => run);
          sideMenu.close();
        }}
      />
    </Drawer>
  );
});
