// The plugins read at start load their web layers through a dynamic import on first use. Imported
// here, from the entry, those imports resolve from the entry's own chunk instead of costing one round
// trip each before the first read. (In the Android shell the native plugins answer; these stay idle.)
import '@capacitor/app/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
