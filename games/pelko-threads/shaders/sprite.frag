// One cell of the 2D atlas (premultiplied); flat: only its coverage, in the multiplier's colour.
in vec2 vUV;
uniform sampler2D uTex;
uniform vec4 uRect;
uniform vec4 uMul;
uniform float uFlat;
out vec4 outColor;

void main() {
  vec4 t = texture(uTex, uRect.xy + vUV * uRect.zw);
  vec3 colour = mix(t.rgb * uMul.rgb, uMul.rgb * t.a, uFlat);
  outColor = vec4(colour, t.a) * uMul.a;
}
