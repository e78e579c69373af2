// One side of a thread strip: the centre-line point pushed out along its normal.
in vec2 aPos;
in vec2 aNrm;
in float aSide;
in float aU;
uniform float uHalf;
uniform vec2 uOffset;
out vec2 vPos;
out vec2 vUV;
out vec2 vNrm;

void main() {
  vec2 p = aPos + aNrm * aSide * uHalf + uOffset;
  vUV = vec2(aSide, aU);
  vNrm = aNrm;
  vPos = p;
  gl_Position = vec4(designToClip(p), 0.0, 1.0);
}
