// The shell's own screens; feature screens load with their menu action (see shell/navigator.ts).
import "./shell/about.ts";
import "./shell/home.ts";
