// The water of the fish finale, under a wavy surface.
in vec2 vPos;
uniform float uLevel;
uniform float uTime;
uniform float uOpacity;
uniform float uClear;
out vec4 outColor;

void main() {
  float x = vPos.x;
  float y = vPos.y;
  float time = uTime;
  float wave = 3.0 * sin(0.045 * x + 2.1 * time) + 1.4 * sin(0.11 * x - 3.3 * time);
  float surface = uLevel + wave;
  float under = smoothstep(surface - 1.5, surface + 1.5, y);
  if (under <= 0.0) discard;

  float depth = clamp((y - surface) / uField.y, 0.0, 1.0);
  vec3 top = mix(vec3(0.42, 0.80, 0.86), vec3(0.10, 0.36, 0.55), uTheme);
  vec3 bottom = mix(vec3(0.07, 0.36, 0.52), vec3(0.02, 0.10, 0.24), uTheme);
  vec3 colour = mix(top, bottom, smoothstep(0.0, 0.9, depth));

  vec2 p = 0.022 * vPos;
  float n = vnoise(p + vec2(0.25 * time, 0.12 * time)) + vnoise(1.9 * p + vec2(-0.18 * time, 0.21 * time));
  float c = pow(max(1.0 - abs(n - 1.0), 0.0), 6.0);
  colour += vec3(0.75, 0.95, 1.0) * 0.22 * c * (1.0 - 0.7 * depth);

  float ray = pow(0.5 + 0.5 * sin(0.035 * x + 0.012 * y + 0.4 * time), 8.0);
  colour += vec3(0.8, 0.97, 1.0) * 0.10 * ray * (1.0 - depth);

  float line = (y - surface) / 2.5;
  colour += 0.45 * exp(-line * line);

  float alpha = under * uOpacity * mix(mix(0.86, 0.93, depth), 1.0, uClear);
  outColor = vec4(colour * alpha, alpha);
}
