// The organisation's points of sale and services on a map around the user's position,
// with the pick list along the bottom and the route to the chosen point.
import 'leaflet/dist/leaflet.css';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import { CustomDropdown } from '../../custom_components/custom_drop/custom_dropdown';
import { myDialog } from '../../custom_components/custom_drop/pv_dialogs';
import { settings } from '../../others/settings';
import type { Position } from '../../platform/location';
import { _MapTestState, pvsTexts } from './map_test_state';

/**
 * Used for the opening view and for recentring; choosing a point flies to zoom 15 instead, one
 * level wider.
 */
const INITIAL_ZOOM = 16;

// The shop icon at twice its design size, anchored at its bottom centre.
const shopIcon = L.icon({
  iconUrl: `${import.meta.env.BASE_URL}assets/logo/boutique.svg`,
  iconSize: [40, 48],
  iconAnchor: [20, 48],
});

/** hands the map to the state once it exists */
function MapReady({ state }: { state: _MapTestState }) {
  // useMap works only below MapContainer, so the map is fetched by this child component, which
  // draws nothing itself.
  const map = useMap();
  useEffect(() => {
    // Adapts three plain numbers to Leaflet's [lat, lng] pair, which keeps the state free of
    // Leaflet. Until this effect has run, the state has no controller and its camera moves do
    // nothing.
    state.onCreated({ flyTo: (lat, lng, zoom) => map.flyTo([lat, lng], zoom) });
  }, [map, state]);
  return null;
}

/**
 * Flies back to the position already held by the state; no new reading is requested. The zIndex of
 * 1000 lifts the button above Leaflet's map panes, as it sits inside the map container.
 */
function RecentreButton({ position }: { position: Position }) {
  const map = useMap();
  return (
    <IconButton
      aria-label="Ma position"
      onClick={() => map.flyTo([position.latitude, position.longitude], INITIAL_ZOOM)}
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        zIndex: 1000,
        bgcolor: 'background.paper',
        boxShadow: 2,
        '&:hover': { bgcolor: 'background.paper' },
      }}
    >
      <MyLocation />
    </IconButton>
  );
}

/**
 * As an observer it redraws when the state replaces its markers or polylines. MapContainer uses
 * center and zoom only when it creates the map, so a later position moves the circle but leaves
 * the view where the user put it. Markers are keyed by the point's name, so choosing a point with
 * another name mounts a new marker.
 */
const PvsMap = observer(function PvsMap({ state, position }: { state: _MapTestState; position: Position }) {
  // The route and the position circle take their colours from here as plain values, since
  // Leaflet's pathOptions do not resolve theme keys the way sx does.
  const theme = useTheme();
  return (
    <MapContainer
      center={[position.latitude, position.longitude]}
      zoom={INITIAL_ZOOM}
      maxZoom={19}
      style={{ position: 'absolute', inset: 0 }}
      aria-label="Carte des points de vente"
    >
      <MapReady state={state} />
      <TileLayer url={settings.mapTilesUrl} attribution={settings.mapTilesAttribution} maxZoom={19} />
      {state.polylines.map((p) => (
        <Polyline
          key={p.id}
          positions={p.points}
          className="pvs-route"
          interactive={false}
          // the end lies under the marker: one cap serves both ends
          pathOptions={{
            color: theme.palette.common.black,
            weight: 4,
            lineCap: 'round',
            opacity: 1,
          }}
        />
      ))}
      <CircleMarker
        center={[position.latitude, position.longitude]}
        radius={8}
        interactive={false}
        pathOptions={{
          color: theme.palette.common.white,
          weight: 3,
          fillColor: theme.palette.info.main,
          fillOpacity: 1,
        }}
      />
      {state.markers.map((m) => (
        <Marker
          key={m.id}
          position={[m.latitude, m.longitude]}
          icon={shopIcon}
          alt={m.id}
          title={m.id}
          eventHandlers={{ click: () => void myDialog(m.point) }}
        />
      ))}
      <RecentreButton position={position} />
    </MapContainer>
  );
});

export const PointVenteServiceScreen = observer(function PointVenteServiceScreen() {
  // The initialiser function runs once per mounted page, so redraws keep the same points, position
  // and requests.
  const [state] = useState(() => new _MapTestState());
  // Opening starts the load and the permission request together; leaving marks the state closed,
  // so answers that arrive afterwards are ignored. Start reopens the same state if the effect runs
  // again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The map is mounted only once a position is known, because it needs a centre. If permission is
  // refused the loading text stays. The pick list is shown in both cases, but a choice made
  // without a position has no effect.
  const position = state.position;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: '60vh', overflow: 'hidden' }}>
      {position ? (
        <PvsMap state={state} position={position} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{pvsTexts.mapLoading}</Typography>
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 28, zIndex: 1000 }}>
        <CustomDropdown label={state.status} pvs={state.pvModels} onReload={() => void state.getPvs()} />
      </Box>
    </Box>
  );
});
