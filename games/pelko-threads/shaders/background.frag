// The field: pearl in the light theme, deep sapphire in the dark one; opaque.
in vec2 vPos;
out vec4 outColor;

void main() {
  vec2 p = vPos / uField;
  float coarse = vnoise(0.012 * vPos);
  float fine = vnoise(0.03 * vPos + 7.0);
  vec2 dp = (vPos - vec2(0.18 * uField.x, 0.02 * uField.y)) / vec2(1.1 * uField.x, 0.75 * uField.y);
  float pool = exp(-dot(dp, dp));
  float vign = 1.0 - smoothstep(0.35, 1.25, length((p - vec2(0.5, 0.45)) * vec2(1.25, 0.95)));

  vec3 base = mix(vec3(0.965, 0.945, 0.918), vec3(0.905, 0.880, 0.850), smoothstep(0.0, 1.0, p.y));
  vec3 nacre = mix(vec3(0.985, 0.925, 0.935), vec3(0.915, 0.945, 0.985), coarse);
  nacre = mix(nacre, vec3(0.925, 0.975, 0.94), 0.6 * smoothstep(0.55, 0.9, fine));
  vec3 pearl = (mix(base, base * nacre / 0.95, 0.35) + vec3(0.05, 0.045, 0.04) * pool) * mix(0.9, 1.0, vign);

  vec3 deep = (mix(vec3(0.060, 0.135, 0.300), vec3(0.016, 0.045, 0.125), smoothstep(0.0, 1.0, p.y))
    + 0.55 * pool * vec3(0.10, 0.16, 0.30) + (coarse - 0.5) * vec3(0.02, 0.03, 0.06)) * mix(0.62, 1.0, vign);

  // a dither of at most 0.75/255 that breaks up banding
  vec3 colour = mix(pearl, deep, uTheme) + 1.5 / 255.0 * (hash12(gl_FragCoord.xy) - 0.5);
  outColor = vec4(colour, 1.0);
}
