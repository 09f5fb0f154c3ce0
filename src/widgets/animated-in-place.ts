// Phones have the real Animated from the start; the preview's is put in place here
// (animated-in-place.web.ts).
export {};
