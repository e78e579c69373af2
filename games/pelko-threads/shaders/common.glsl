// Shared prelude of every threads program, put between the version line and each stage's source.
precision highp float;
precision highp int;

// Drawing buffer in device pixels; view (scale, ox, oy): device pixels per design unit and the
// device position of the field's origin; the one light in design units (z toward the viewer);
// theme 0 light, 1 dark; the field's size in design units.
uniform vec2 uRes;
uniform vec3 uView;
uniform vec3 uLight;
uniform float uTheme;
uniform vec2 uField;

vec2 designToClip(vec2 d) {
  vec2 p = uView.yz + uView.x * d;
  return vec2(2.0 * p.x / uRes.x - 1.0, 1.0 - 2.0 * p.y / uRes.y);
}

// A design point as a coordinate of a texture covering the whole buffer, origin bottom left.
vec2 designToTex(vec2 d) {
  vec2 p = uView.yz + uView.x * d;
  return vec2(p.x / uRes.x, 1.0 - p.y / uRes.y);
}

mat2 rot(float a) {
  float c = cos(a);
  float s = sin(a);
  return mat2(c, s, -s, c);
}

float hash12(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}

vec2 hash22(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * vec3(0.1031, 0.1030, 0.0973));
  q += dot(q, q.yzx + 33.33);
  return fract(vec2((q.x + q.y) * q.z, (q.x + q.z) * q.y));
}

float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash12(i);
  float b = hash12(i + vec2(1.0, 0.0));
  float c = hash12(i + vec2(0.0, 1.0));
  float d = hash12(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
